/** Upload-and-append: picked images go up one by one under "上传中"; each stored URL is handed on. */
import type { Platform } from '../platform/types';

interface Envelope {
  status_code: number | string;
  message?: string;
  data?: unknown;
}

/** The shape of `apiList.uploadImg` this helper needs. */
export type UploadImg = (
  filePath: string,
  name: string,
  formData: Record<string, string>,
  callbacks: { success?: (res: Envelope) => void; complete?: () => void },
) => void;

export interface UploadDeps {
  platform: Platform;
  apiList: { uploadImg: UploadImg };
}

/**
 * Asks the album for up to `count` images and uploads them in order. `onUploaded` gets each
 * stored URL; a refused upload shows the server's message and the rest still go up.
 * Resolves with the URLs stored, once every upload has finished (or failed).
 */
export async function pickAndUpload(
  deps: UploadDeps,
  count: number,
  onUploaded: (url: string) => void,
): Promise<string[]> {
  if (count <= 0) return [];
  const paths = await deps.platform.media.chooseImage({ count });
  if (!paths || !paths.length) return [];
  return uploadAll(deps, paths.slice(0, count), onUploaded);
}

export function uploadAll(
  deps: UploadDeps,
  paths: string[],
  onUploaded: (url: string) => void,
): Promise<string[]> {
  const { platform, apiList } = deps;
  const stored: string[] = [];
  platform.ui.showLoading({ title: '上传中', mask: true });
  return new Promise((resolve) => {
    const step = (i: number) => {
      if (i >= paths.length) {
        platform.ui.hideLoading();
        resolve(stored);
        return;
      }
      let answered = false;
      apiList.uploadImg(
        paths[i],
        'file_img',
        {},
        {
          success(res) {
            answered = true;
            if (Number(res.status_code) === 200 && typeof res.data === 'string') {
              stored.push(res.data);
              onUploaded(res.data);
            } else {
              platform.ui.toast({ title: res.message || '上传失败', icon: 'none', duration: 2000 });
            }
          },
          complete() {
            // A lost upload answers nothing else: say so, and go on with the next picture.
            if (!answered) platform.ui.toast({ title: '上传失败，请检查网络', icon: 'none', duration: 2000 });
            step(i + 1);
          },
        },
      );
    };
    step(0);
  });
}
