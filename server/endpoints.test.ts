import { describe, expect, it } from 'vitest';
import { catalog } from '../src/net/catalog.ts';
import { buildTestApp } from './test/helpers.ts';

/**
 * Endpoints the client names that this server does not answer yet. Take a row out when its
 * route lands; the test fails both for a served row still listed and for a missing one not listed.
 */
const notYetServed = new Set<string>([
  // certification and regions
  'recyclePersonalAuth',
  'recycleCompanyAuth',
]);

describe('endpoint catalogue', () => {
  it('is served by the server, but for the rows listed as not yet served', async () => {
    const { app } = buildTestApp();
    await app.ready();
    const missing = Object.values(catalog)
      .filter((row) => !app.hasRoute({ method: row.method, url: `/api/v1/${row.path.replace(/^\//, '')}` }))
      .map((row) => row.name)
      .sort();
    expect(missing).toEqual([...notYetServed].sort());
  });
});
