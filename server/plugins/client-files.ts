import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/** Built files are named by their content hash: a name never points at other bytes. */
const hashedAsset = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;

/**
 * The built client: hashed assets cached for a year without revalidation, the page itself always
 * revalidated so a new build is picked up; brotli or gzip forms made at build time when the browser
 * takes them. The page names `firstScreen`'s pictures for preloading, so the first banner loads
 * beside the code instead of after it and its list.
 */
export function clientFiles(root: string, firstScreen: () => string[] = () => []): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    decorateReply: false,
    // A list: the compressed-form lookup of `/` only reads the index names from one.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header(
        'Cache-Control',
        hashedAsset.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      const isApp = path.relative(root, filePath).replace(/\.(br|gz)$/, '') === 'index.html';
      const pictures = isApp ? firstScreen() : [];
      if (pictures.length)
        reply.header('Link', pictures.map((url) => `<${url}>; rel=preload; as=image`).join(', '));
    },
  };
}
