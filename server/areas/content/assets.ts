import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { fastifyStatic } from '@fastify/static';

/** Where banner, cover and author pictures are served; stored picture paths start with it. */
export const contentAssetPrefix = '/static/content/';

/** Server paths of pictures become full URLs, so the client can show them from any page address. */
export function absolute(origin: string, serverPath: string): string {
  return serverPath.startsWith('/') ? origin + serverPath : serverPath;
}

const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');

/** The pictures of banners and articles, served at the server root beside the API. */
export const contentAssets: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: contentAssetPrefix,
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
};
