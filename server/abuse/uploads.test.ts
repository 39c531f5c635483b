import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from '../lib/paths.ts';
import { multipartFile } from '../test/multipart.ts';
import { Canvas } from '../tools/png.ts';
import { buildTestApp } from '../test/helpers.ts';
import { book, storedImage, world } from '../areas/orders/test-fixtures.ts';
import { sweepOrphanUploads } from '../areas/uploads/sweeper.ts';

describe('uploads that would fill the disk', () => {
  it('stop at the daily byte quota of a client address', async () => {
    const picture = new Canvas(4, 4, [0, 0, 0]).png();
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
    await book(w, { image_data: JSON.stringify([kept]) });
    const oldOrphan = path.basename(storedImage(w.app));
    const newOrphan = path.basename(storedImage(w.app));
    const dayAgo = new Date(Date.now() - 25 * 3600_000);
    for (const name of [path.basename(kept), oldOrphan]) fs.utimesSync(path.join(dir, name), dayAgo, dayAgo);

    expect(await sweepOrphanUploads(w.app.db, dir, 24 * 3600_000)).toBe(1);
    const left = fs.readdirSync(dir);
    expect(left).toContain(path.basename(kept));
    expect(left).toContain(newOrphan);
    expect(left).not.toContain(oldOrphan);
  });
});
