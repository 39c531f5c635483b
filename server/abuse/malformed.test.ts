/*
 * Sends a fixed set of broken requests to every route in the client's catalog, once as a resident
 * and once as a recycler. Any answer below 500 is accepted, whether it is a refusal or a success;
 * only server errors count as failures.
 */
import { describe, expect, it } from 'vitest';
import { catalog } from '../../src/net/catalog.ts';
import { world } from '../areas/orders/test-fixtures.ts';

/**
 * A finite number, so it passes a check for NaN or Infinity, yet it lies far beyond any integer
 * SQLite can store.
 */
const huge = '1e300';
/**
 * Half of a surrogate pair, which is not valid text on its own.
 */
const lone = '\ud800';

/** Malformed requests of every kind, for any route. */
function malformed(path: string, method: 'GET' | 'POST') {
  const url = `/api/v1/${path.replace(/^\//, '')}`;
  // Names are sent to all routes alike; a route meets the ones it reads and ignores the rest.
  const fields = [
    'page',
    'size',
    'per_page',
    'current_page',
    'id',
    'order_id',
    'cover_id',
    'good_id',
    'type',
    'amount',
    'status',
    'state',
  ];
  const hugeQuery = Object.fromEntries(fields.map((f) => [f, huge]));
  const cases: Array<{
    name: string;
    method: 'GET' | 'POST';
    url: string;
    headers?: Record<string, string>;
    payload?: string | Buffer;
    query?: Record<string, string>;
  }> = [
    { name: 'huge numbers in the query', method, url, query: hugeQuery },
    {
      name: 'negative and fractional numbers',
      method,
      url,
      query: Object.fromEntries(fields.map((f) => [f, '-1.5'])),
    },
    { name: 'arrays in the query', method, url: `${url}?page=1&page=2&id=1&id=x` },
  ];
  // Body cases make sense only for POST: a GET route gets the three query cases, a POST route
  // those plus nine more.
  if (method === 'POST') {
    const json = { 'content-type': 'application/json' };
    // In the surrogate case the first half is a JSON escape that becomes a lone surrogate only
    // when parsed, while the second is put raw into the payload.
    cases.push(
      { name: 'broken JSON', method, url, headers: json, payload: '{"order_id":' },
      { name: 'a JSON array', method, url, headers: json, payload: '[1,2]' },
      { name: 'a JSON string', method, url, headers: json, payload: '"x"' },
      {
        name: 'booleans and nulls',
        method,
        url,
        headers: json,
        payload: JSON.stringify(Object.fromEntries(fields.map((f, i) => [f, i % 2 ? true : null]))),
      },
      {
        name: 'huge numbers in the body',
        method,
        url,
        headers: json,
        payload: JSON.stringify(Object.fromEntries(fields.map((f) => [f, 1e300]))),
      },
      {
        name: 'a lone surrogate',
        method,
        url,
        headers: json,
        payload: `{"comment":"${'\\ud800'}","remark":"a${lone}b","order_id":1}`,
      },
      {
        name: 'multipart without boundary',
        method,
        url,
        headers: { 'content-type': 'multipart/form-data' },
        payload: 'abc',
      },
      {
        name: 'multipart cut short',
        method,
        url,
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        payload:
          '--xyz\r\nContent-Disposition: form-data; name="file_img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      },
      {
        name: 'an unknown content type',
        method,
        url,
        headers: { 'content-type': 'text/xml' },
        payload: '<a/>',
      },
    );
  }
  return cases;
}

describe('malformed requests', () => {
  it('never answer a server error, on any route, signed in as either role', async () => {
    // One world serves all requests, so whatever an accepted request changes is still there for
    // the next.
    const w = await world();
    // Collected instead of asserted one by one, so a single run reports every failing route and
    // case.
    const failures: string[] = [];
    const rows = Object.values(catalog);
    for (const token of [w.resident.token, w.recycler.token]) {
      for (const row of rows) {
        for (const c of malformed(row.path, row.method)) {
          const response = await w.app.inject({
            method: c.method,
            url: c.url,
            query: c.query,
            payload: c.payload,
            headers: { authorization: `bearer ${token}`, ...c.headers },
          });
          if (response.statusCode >= 500)
            failures.push(`${row.method} ${row.path}: ${c.name} → ${response.statusCode} ${response.body}`);
        }
      }
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
