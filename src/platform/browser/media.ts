/** Image picking through a hidden file input; picked files are referenced by object URLs. */
import type { MediaService } from '../types';
import { saveCardImage } from './cardImage';

/**
 * Keyed by the object URL that `chooseImage` hands out, so an upload gets the very file, name
 * included.
 */
const files = new Map<string, File>();
const LARGE = 1.5 * 1024 * 1024;
const MAX_SIDE = 2000;

/** The picked file behind a reference (uploads read it from here). */
export async function fileFor(path: string): Promise<File> {
  const known = files.get(path);
  if (known) return known;
  // A reference that was not picked here is fetched, and its file gets the plain name 'image'.
  const blob = await (await fetch(path)).blob();
  return new File([blob], 'image', { type: blob.type });
}

async function shrink(file: File): Promise<File> {
  // Files up to 1.5 MiB and other image types, such as GIF, pass through untouched.
  if (file.size <= LARGE || !/^image\/(jpeg|png|webp)$/.test(file.type)) return file;
  try {
    const bitmap = await createImageBitmap(file);
    // A 4000×3000 picture gives 2000 / 4000 = 0.5 and becomes 2000×1500. A 1600×1200 one is capped
    // at 1, so it keeps its size and is just re-encoded.
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    // `toBlob` gives null when it cannot encode, and the original is kept. The extension follows
    // the new type: photo.png becomes photo.jpg.
    return blob ? new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' }) : file;
  } catch {
    return file;
  }
}

export function createBrowserMedia(): MediaService {
  return {
    chooseImage({ count }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        input.setAttribute('data-image-picker', '');
        const finish = (value: string[] | null) => {
          input.remove();
          resolve(value);
        };
        input.addEventListener('cancel', () => finish(null));
        input.addEventListener('change', async () => {
          // `multiple` cannot cap the number picked, so the surplus is cut here; a count of 0
          // still takes one.
          const picked = Array.from(input.files ?? []).slice(0, Math.max(1, count));
          if (!picked.length) return finish(null);
          const refs: string[] = [];
          // One at a time, so the references keep the order of the selection.
          for (const original of picked) {
            const file = await shrink(original);
            const ref = URL.createObjectURL(file);
            files.set(ref, file);
            refs.push(ref);
          }
          finish(refs);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    previewImage({ urls, current = 0 }) {
      // The viewer loads on first use; most sessions never open it.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: current }),
      );
    },
    saveCardImage,
  };
}
