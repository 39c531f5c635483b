import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ImageExtension } from './image-type.ts';

const storedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Writes the image under a random name; a temporary file and a rename leave no partial file. */
export async function storeImage(dir: string, data: Buffer, extension: ImageExtension): Promise<string> {
  const name = `${crypto.randomBytes(16).toString('hex')}.${extension}`;
  const temporary = path.join(dir, `.${name}.part`);
  try {
    await fs.promises.writeFile(temporary, data, { flag: 'wx' });
    await fs.promises.rename(temporary, path.join(dir, name));
  } catch (error) {
    await fs.promises.rm(temporary, { force: true });
    throw error;
  }
  return name;
}

/** Whether a URL names an image this server stored under /uploads/ (and still holds). */
export function isStoredImageUrl(url: string, dir: string): boolean {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return false;
  }
  const match = /^\/uploads\/([^/]+)$/.exec(pathname);
  if (!match || !storedName.test(match[1])) return false;
  return fs.existsSync(path.join(dir, match[1]));
}
