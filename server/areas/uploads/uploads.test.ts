/*
 * Sends images to the upload route through Fastify's `inject`, so requests run in process with no
 * socket, and judges the outcome by the JSON envelope and by what the uploads folder then holds.
 * Each test builds its own app and reads the folder named by that app's settings; the exact file
 * counts need that folder to start empty.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BuiltApp } from '../../app.ts';
import { buildTestApp } from '../../test/helpers.ts';
import { multipartFile } from '../../test/multipart.ts';
import { uploadsDir } from '../../lib/paths.ts';
import { Canvas } from '../../tools/png.ts';

const png = new Canvas(4, 4, [100, 216, 160]).png();

async function upload(server: BuiltApp, data: Buffer, fileName = 'photo.png', field = 'file_img') {
  const { payload, headers } = multipartFile(field, fileName, data);
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/uploads/image',
    payload,
    headers,
  });
  return response.json() as { status_code: number; message: string; data: string | null };
}

const stored = (server: BuiltApp) => fs.readdirSync(uploadsDir(server.app.settings));

describe('image uploads', () => {
  it('stores a PNG under a random name and serves it back by its URL', async () => {
    const server = buildTestApp();
    // The client's file name climbs out of the folder on purpose: the stored name must be 32 hex
    // digits, with nothing of the sent name in it.
    const reply = await upload(server, png, '../../evil.png');
    expect(reply.status_code).toBe(200);
    expect(reply.data).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/);
    expect(stored(server)).toHaveLength(1);
    // The reply holds an absolute URL, while the request needs just its path.
    const served = await server.app.inject({ method: 'GET', url: new URL(reply.data as string).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), 'photo.jpg', 'file_img', 415],
    ['an empty file', Buffer.alloc(0), 'photo.png', 'file_img', 415],
    ['a file over the size limit', Buffer.concat([png, Buffer.alloc(2048)]), 'big.png', 'file_img', 413],
    ['a file under another field name', png, 'photo.png', 'picture', 400],
  ])('refuses %s and stores nothing', async (_name, data, fileName, field, code) => {
    // The big file is a valid PNG followed by 2048 bytes, so it passes 1024 by its padding alone
    // and earns 413 for size, not 415 for type.
    const server = buildTestApp({ uploadMaxBytes: 1024 });
    const reply = await upload(server, data, fileName, field);
    expect(reply).toMatchObject({ status_code: code, data: null });
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(stored(server)).toEqual([]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const server = buildTestApp();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/uploads/image',
      payload: { file_img: 'x' },
    });
    expect(response.json()).toMatchObject({ status_code: 415, message: '请以表单文件方式上传图片' });
  });

  it('limits the uploads per client address and minute', async () => {
    const server = buildTestApp({ uploadsPerMinute: 2 });
    expect((await upload(server, png)).status_code).toBe(200);
    expect((await upload(server, png)).status_code).toBe(200);
    const third = await upload(server, png);
    expect(third).toMatchObject({ status_code: 429, data: null });
    // Two files, not three: the request over the limit wrote nothing.
    expect(stored(server)).toHaveLength(2);
  });
});
