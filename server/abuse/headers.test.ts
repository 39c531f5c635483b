/*
 * Reads the security headers from one injected response and checks the content policy piece by
 * piece.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/helpers.ts';

describe('security headers', () => {
  it('give the page a policy of its own sources, its voice socket, no framing and a referrer rule', async () => {
    const server = buildTestApp();
    // The voice server must be listening before the request, because the policy names its actual
    // port.
    await server.voice.listen();
    const response = await server.app.inject({ method: 'GET', url: '/app-config.js' });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain(`ws://localhost:${server.voice.port}`);
    // Browsers reject IPv6 literals in a host source and log a console error for each.
    expect(policy).not.toContain('[::1]');
    // This directive would make browsers switch http and ws addresses to their encrypted forms,
    // which a plain local server does not answer.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
