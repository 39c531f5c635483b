/*
 * Follows picked images through their uploads on a fake platform, answering each recorded request
 * by hand. One test mixes a stored file, a refusal and a lost request; the other leaves the pick
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../test/helpers/pageHandles';
import { pickAndUpload } from './uploadImages';

describe('upload and append', () => {
  it('uploads the picks one by one under "上传中", hands on stored URLs and survives a refusal and a lost upload', async () => {
    const { platform, handles } = makeTestHandles();
    // Four picks against a limit of 3, so the fourth must never become a request.
    platform.imagePick = ['blob:1', 'blob:2', 'blob:3', 'blob:4'];
    const got: string[] = [];
    // Not awaited yet: the promise settles only after the replies given below, so awaiting it here
    // would hang the test.
    const done = pickAndUpload(handles, 3, (url) => got.push(url));
    await flush();
    expect(platform.loading[0]).toMatchObject({ title: '上传中' });
    platform.requests[0].respond({ status_code: 200, message: 'ok', data: 'http://x/uploads/a.png' });
    platform.requests[1].respond({ status_code: 422, message: '只能上传图片', data: null }, 422);
    platform.requests[2].fail();
    expect(await done).toEqual(['http://x/uploads/a.png']);
    expect(got).toEqual(['http://x/uploads/a.png']);
    expect(platform.requests).toHaveLength(3);
    expect(platform.requests[0].request).toMatchObject({ filePath: 'blob:1', name: 'file_img' });
    expect(platform.toasts.map((t) => t.title)).toEqual(['只能上传图片', '上传失败，请检查网络']);
    expect(platform.loadingShown).toBe(false);
  });

  it('a cancelled pick uploads nothing', async () => {
    const { platform, handles } = makeTestHandles();
    expect(await pickAndUpload(handles, 2, () => undefined)).toEqual([]);
    expect(platform.requests).toHaveLength(0);
  });
});
