/*
 * Adds compressed copies to a finished Vite build. One hook notes the output folder, and a later
 * one walks it and writes the copies there.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Anchored at the end, so app.js matches but app.js.br does not and copies are not compressed
 * again.
 */
const compressible = /\.(js|mjs|css|html|svg|json|txt|map)$/;

/** Every text file of the build beside its brotli and gzip forms, so the server never compresses on a request. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    // The folder is known only once the configuration is resolved, which happens before
    // closeBundle runs.
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((entry) =>
            entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
          );
      // The walk completes before the first write, so new copies do not join the list.
      for (const file of walk(outDir).filter((name) => compressible.test(name))) {
        const source = fs.readFileSync(file);
        const brotli = zlib.brotliCompressSync(source, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        });
        fs.writeFileSync(`${file}.br`, brotli);
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(source, { level: zlib.constants.Z_BEST_COMPRESSION }));
      }
    },
  };
}
