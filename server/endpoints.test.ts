/*
 * Compares the client's endpoint catalogue with the routes the built app registers, by method and
 * by path under `/api/v1/`.
 */
import { describe, expect, it } from 'vitest';
import { catalog } from '../src/net/catalog.ts';
import { buildTestApp } from './test/helpers.ts';

describe('endpoint catalogue', () => {
  it('is served by the server, every row of it', async () => {
    const { app } = buildTestApp();
    await app.ready();
    // Collects names rather than a count, so a failure lists the unserved rows; a leading slash is
    // dropped to avoid `/api/v1//`.
    const missing = Object.values(catalog)
      .filter((row) => !app.hasRoute({ method: row.method, url: `/api/v1/${row.path.replace(/^\//, '')}` }))
      .map((row) => row.name);
    expect(missing).toEqual([]);
  });
});
