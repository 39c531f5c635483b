import fs from 'node:fs';
import path from 'node:path';

const storedName = /^[A-Za-z0-9_-]{1,100}\.(jpe?g|png|gif|webp)$/i;

/** Whether a URL (absolute, or a path) names an image stored by this server's upload and still present. */
export function isStoredImage(url: string, uploadsDir: string): boolean {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://stored.invalid').pathname;
  } catch {
    return false;
  }
  const match = /^\/uploads\/([^/]+)$/.exec(pathname);
  if (!match || !storedName.test(match[1])) return false;
  try {
    return fs.statSync(path.join(uploadsDir, match[1])).isFile();
  } catch {
    return false;
  }
}

export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}
