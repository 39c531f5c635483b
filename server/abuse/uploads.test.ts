/*
 * Checks what keeps uploads from filling the disk: a daily byte quota per client address, and a
 * sweep of files that nothing refers to. The sweep tests put files into the uploads folder, push
 * their times into the past, then compare the returned count with what is left. The last test
 * makes a record appear in the middle of a sweep.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadsDir } from '../lib/paths.ts';
import { multipartFile } from '../test/multipart.ts';
import { Canvas } from '../tools/png.ts';
import { buildTestApp } from '../test/helpers.ts';
import { book, storedImage, world } from '../areas/orders/test-fixtures.ts';
import { sweepOrphanUploads } from '../areas/uploads/sweeper.ts';

afterEach(() => {
  // The last test replaces `stat` on the shared `fs.promises` object; left in place, the mock
  // would act on later tests too.
  vi.restoreAllMocks();
});

const age = (file: string, hours: number) => {
  const then = new Date(Date.now() - hours * 3600_000);
  fs.utimesSync(file, then, then);
};

describe('uploads that would fill the disk', () => {
  it('stop at the daily byte quota of a client address', async () => {
    const picture = new Canvas(4, 4, [0, 0, 0]).png();
    // The quota is exactly two pictures, so the second upload reaches it to the byte and is still
    // accepted; the third is over.
    const { app } = buildTestApp({ uploadDailyBytesPerAddress: picture.length * 2 });
    const upload = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/uploads/image',
        ...multipartFile('file_img', 'a.png', picture),
      });
    expect((await upload()).statusCode).toBe(200);
    expect((await upload()).statusCode).toBe(200);
    const third = await upload();
    expect(third.statusCode).toBe(429);
    expect(third.json()).toMatchObject({ message: '今日上传量已达上限，请明天再试' });
    expect(fs.readdirSync(uploadsDir(app.settings)).filter((name) => name.endsWith('.png'))).toHaveLength(2);
  });

  it('are swept once old when no record refers to them', async () => {
    const w = await world();
    const dir = uploadsDir(w.app.settings);
    const kept = storedImage(w.app);
    // The booking's `image_data` is the reference that has to protect the file.
    await book(w, { image_data: JSON.stringify([kept]) });
    const oldOrphan = path.basename(storedImage(w.app));
    const newOrphan = path.basename(storedImage(w.app));
    const dayAgo = new Date(Date.now() - 25 * 3600_000);
    // Both files are 25 hours old against a limit of 24, so the reference is the only difference
    // between them. The third file keeps its current time.
    for (const name of [path.basename(kept), oldOrphan]) fs.utimesSync(path.join(dir, name), dayAgo, dayAgo);

    expect(await sweepOrphanUploads(w.app.db, dir, 24 * 3600_000)).toBe(1);
    const left = fs.readdirSync(dir);
    expect(left).toContain(path.basename(kept));
    expect(left).toContain(newOrphan);
    expect(left).not.toContain(oldOrphan);
  });

  it('sweeps temporary files an upload cut off by a crash left, once an hour old', async () => {
    const w = await world();
    const dir = uploadsDir(w.app.settings);
    const part = (hours: number) => {
      const file = path.join(dir, `.${crypto.randomBytes(16).toString('hex')}.jpg.part`);
      fs.writeFileSync(file, 'cut off');
      age(file, hours);
      return path.basename(file);
    };
    // The 24 hours passed to the sweep do not apply to these files: at 2 hours one goes, at half
    // an hour the other stays.
    const [old, fresh] = [part(2), part(0.5)];
    expect(await sweepOrphanUploads(w.app.db, dir, 24 * 3600_000)).toBe(1);
    expect(fs.readdirSync(dir)).toContain(fresh);
    expect(fs.readdirSync(dir)).not.toContain(old);
  });

  it('keeps an old file that a record starts to use while the folder is walked', async () => {
    const w = await world();
    const dir = uploadsDir(w.app.settings);
    const url = storedImage(w.app);
    const name = path.basename(url);
    age(path.join(dir, name), 25);
    // Taken before the spy is installed; calling `fs.promises.stat` inside the mock would call the
    // mock again without end.
    const stat = fs.promises.stat;
    // A booking naming the picture arrives between the walk's start and this file's turn.
    vi.spyOn(fs.promises, 'stat').mockImplementation(async (file, ...rest) => {
      // The booking is stored before the file's age is answered, so references read before the
      // walk are out of date by now.
      if (String(file).endsWith(name)) await book(w, { image_data: JSON.stringify([url]) });
      return stat(file, ...rest);
    });
    expect(await sweepOrphanUploads(w.app.db, dir, 24 * 3600_000)).toBe(0);
    expect(fs.readdirSync(dir)).toContain(name);
  });
});
