import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
  imports?: string[];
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
  // The first load is the entry with every chunk it imports statically (code shared with the
  // operator console's entry sits in such a chunk).
  const firstLoad = new Set<ManifestChunk>();
  const visit = (chunk: ManifestChunk) => {
    if (firstLoad.has(chunk)) return;
    firstLoad.add(chunk);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  const loaded = [...firstLoad];
  return {
    entryJsKb: gzipKb(
      dir,
      loaded.map((chunk) => chunk.file),
    ),
    entryCssKb: gzipKb(
      dir,
      loaded.flatMap((chunk) => chunk.css ?? []),
    ),
    pages,
  };
}
