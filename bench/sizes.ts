import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
}

const gzipKb = (dir: string, files: string[]) =>
  files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length,
    0,
  ) / 1024;

export interface BuildSizes {
  entryJsKb: number;
  entryCssKb: number;
  /** Each page view's own chunk with its CSS, largest first. */
  pages: Array<{ page: string; kb: number }>;
}

/** Gzip sizes of a Vite build made with `--manifest`. */
export function buildSizes(dir: string): BuildSizes {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const chunks = Object.values(manifest);
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.src === 'index.html');
  if (!entry) throw new Error(`no entry in ${dir}`);
  const pages = chunks
    .filter((chunk) => chunk.src?.startsWith('src/pages/'))
    .map((chunk) => ({
      page: path.dirname(chunk.src as string).replace('src/pages/', ''),
      kb: gzipKb(dir, [chunk.file, ...(chunk.css ?? [])]),
    }))
    .sort((a, b) => b.kb - a.kb);
  return { entryJsKb: gzipKb(dir, [entry.file]), entryCssKb: gzipKb(dir, entry.css ?? []), pages };
}
