/**
 * Recognises four image formats by comparing a file's leading bytes with fixed signatures, giving
 * undefined when none fits.
 */
export type ImageExtension = 'jpg' | 'png' | 'gif' | 'webp';

/**
 * Reading past the end of a Buffer gives undefined, so a file shorter than the signature simply
 * doesn't match.
 */
const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The image type told by the file's first bytes, whatever its name claims. */
export function detectImageType(data: Buffer): ImageExtension | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif';
  // RIFF is a container shared with other formats, so the name at offset 8 must match too; bytes 4
  // to 7 hold the size and are skipped.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}
