/*
 * Looks up a stored text by its type number and returns it with root-relative picture links made
 * absolute for the requesting client. The query is prepared once, when the plugin loads.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { typed } from '../../lib/schema.ts';

interface SiteTextRow {
  title: string;
  website_content: string;
}

/** Stored texts point at this server's pictures by root path; the client may live on another origin. */
export function absoluteImageUrls(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")\/(?!\/)/gi, `$1${origin}/`);
}

export const siteTextsRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const find = app.db.prepare('SELECT title, website_content FROM site_texts WHERE type = ?');

  app.get(
    'help/websites',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'integer', minimum: 1, title: '类型' } },
          required: ['type'],
        },
      },
    },
    async (request, reply) => {
      const row = find.get(request.query.type) as SiteTextRow | undefined;
      if (!row) return refuse(reply, '该内容不存在', 404);
      const content = absoluteImageUrls(row.website_content, requestOrigin(request));
      return ok({ result: { title: row.title, website_content: content } });
    },
  );
};
