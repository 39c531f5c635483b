import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ImageExtension } from './image-type.ts';
import { uploadsDir } from '../../lib/paths.ts';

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

/** Where uploads live: the folder and the public origin their URLs start with. */
export interface UploadPlace {
  dir: string;
  origin: string;
}

export function uploadPlace(app: FastifyInstance): UploadPlace {
  return { dir: uploadsDir(app.settings), origin: app.publicOrigin() };
}

/** Whether a URL names an image this server stored under /uploads/ (and still holds), at its own address. */
export function isStoredImageUrl(url: string, place: UploadPlace): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin !== new URL(place.origin).origin || parsed.search || parsed.hash || parsed.username)
    return false;
  const match = /^\/uploads\/([^/]+)$/.exec(parsed.pathname);
  if (!match || !storedName.test(match[1])) return false;
  return fs.existsSync(path.join(place.dir, match[1]));
}
