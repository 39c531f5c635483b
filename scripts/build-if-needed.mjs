// Builds the client when dist/ is missing or older than any client source.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const marker = join(root, 'dist', 'index.html');

/**
 * Starts from the directory's own time, so adding or removing an entry counts as a change even
 * when no remaining file is newer.
 */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

/**
 * Absent paths are dropped because statSync would throw on them.
 */
const sources = ['src', 'public', 'index.html', 'admin', 'vite.config.ts', 'package-lock.json']
  .map((p) => join(root, p))
  .filter(existsSync);
/**
 * The missing-marker test comes first and short-circuits, so statSync never meets an absent
 * marker.
 */
const stale = !existsSync(marker) || sources.some((p) => newest(p) > statSync(marker).mtimeMs);
if (stale) {
  console.log('Building the client…');
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}
