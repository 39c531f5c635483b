/*
 * Checks through the HTTP route that the stored texts are present, that their picture links can be
 * fetched, and that unknown types are refused.
 */
import { describe, expect, it } from 'vitest';
import { api, sharedTestApp } from '../../test/helpers.ts';

// Every case only reads: one server serves them all.
const shared = sharedTestApp();

type SiteText = { result: { title: string; website_content: string } };

describe('site texts', () => {
  it.each([1, 2, 4, 5, 6, 7, 8])('answers type %i with a title and content', async (type) => {
    const { app } = shared;
    const reply = await api<SiteText>(app, 'GET', 'help/websites', { query: { type } });
    expect(reply.status_code).toBe(200);
    expect(reply.data.result.title).toMatch(/\S/);
    expect(reply.data.result.website_content).toMatch(/<p>/);
  });

  it('points pictures at this server with absolute URLs that it serves', async () => {
    const { app } = shared;
    const reply = await api<SiteText>(app, 'GET', 'help/websites', { query: { type: 2 } });
    const sources = [...reply.data.result.website_content.matchAll(/<img[^>]*src="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Without this, a text that lost its pictures would pass, because the loop below would have
    // nothing to check.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source).toMatch(/^http:\/\/localhost:80\/static\//);
      // inject calls the app in process without a network, so only the path of the absolute URL is
      // requested. The status and content type show that the link leads to a real PNG.
      const image = await app.inject({ method: 'GET', url: new URL(source).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
    }
  });

  // 3 is a gap inside the range of known types, and 99 lies beyond it.
  it.each([[3], [99]])('refuses the unknown type %i', async (type) => {
    const { app } = shared;
    const reply = await api(app, 'GET', 'help/websites', { query: { type } });
    expect(reply).toMatchObject({ status_code: 404, data: null, message: '该内容不存在' });
  });
});
