/*
 * Derives the uploads folder from the data directory; it computes the path without creating the
 * folder.
 */
import path from 'node:path';
import type { Settings } from '../settings.ts';

export function uploadsDir(settings: Settings): string {
  return path.join(settings.dataDir, 'uploads');
}
