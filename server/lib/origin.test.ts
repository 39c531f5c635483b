/*
 * Checks `isOriginAllowed` against the list `pageOrigins` builds, then that list itself.
 */
import { describe, expect, it } from 'vitest';
import { isOriginAllowed, pageOrigins } from './origin.ts';

describe('page origins', () => {
  it.each([
    ['the public origin', 'http://127.0.0.1:8080', true],
    ['another loopback name, same port', 'http://localhost:8080', true],
    ['the same host on another port', 'http://127.0.0.1:9999', false],
    ['another scheme', 'https://127.0.0.1:8080', false],
    ['another host', 'http://evil.example', false],
    ['a malformed origin', 'not a url', false],
    ['no origin', undefined, false],
  ])('%s', (_name, origin, expected) => {
    // The trailing slash of the public URL is harmless: the list holds origins, here port 8080
    // under each loopback name, so port 9999 or https finds no match.
    expect(isOriginAllowed(origin, pageOrigins('http://127.0.0.1:8080/', []))).toBe(expected);
  });

  it('takes a listed origin whole, and a public host without loopback aliases', () => {
    // A non-empty list replaces the public address, so no loopback origin remains.
    expect(pageOrigins('http://127.0.0.1:8080', ['https://app.example/'])).toEqual(['https://app.example']);
    expect(pageOrigins('https://shop.example', [])).toEqual(['https://shop.example']);
  });
});
