/*
 * Checks that each path in the route table resolves to a view and an unknown path throws, without
 * loading a page's chunk.
 */
import { describe, expect, it } from 'vitest';
import { viewFor } from './registry';
import { RouteTable } from './routes';

describe('page registry', () => {
  it('finds a view for every route of the table', () => {
    for (const route of RouteTable) expect(() => viewFor(route.path), route.path).not.toThrow();
  });

  it('refuses a path no page answers', () => {
    expect(() => viewFor('pages/none/none')).toThrow(/no view/);
  });
});
