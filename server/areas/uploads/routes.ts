import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { RateLimiter } from '../../lib/rate-limit.ts';
import { uploadsDir } from '../../lib/paths.ts';
import { detectImageType } from './image-type.ts';
import { storeImage } from './stored-images.ts';
import { DailyQuota } from './daily-quota.ts';
import { startUploadSweeper } from './sweeper.ts';
import { recordUploadOwner } from './owners.ts';
import { optionalMemberId } from '../../plugins/auth.ts';

const fieldName = 'file_img';

// The file itself is checked in the handler: by size while it streams in, then by its first bytes.
const multipartHeaders = {
  type: 'object',
  properties: { 'content-type': { type: 'string', title: '上传内容类型' } },
  required: ['content-type'],
};

export const uploadsRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const dir = uploadsDir(settings);
  // Guests upload too (no token), so the rate per address is the guard.
  const limiter = new RateLimiter(settings.uploadsPerMinute, 60_000);
  const quota = new DailyQuota(settings.uploadDailyBytesPerAddress);
  const maxMb = Math.round(settings.uploadMaxBytes / (1024 * 1024));
  const sweeper = startUploadSweeper(app.db, dir, settings.uploadOrphanHours * 3600_000, (error) =>
    app.log.error({ err: error }, 'upload sweep failed'),
  );
  app.addHook('onClose', async () => sweeper.close());

  app.post('uploads/image', { schema: { headers: multipartHeaders } }, async (request, reply) => {
    if (!limiter.allow(request.ip)) return refuse(reply, '上传过于频繁，请稍后再试', 429);
    if (quota.used(request.ip) >= quota.limit) return refuse(reply, '今日上传量已达上限，请明天再试', 429);
    if (!request.isMultipart()) return refuse(reply, '请以表单文件方式上传图片', 415);
    let part: Awaited<ReturnType<typeof request.file>>;
    try {
      part = await request.file();
    } catch {
      // No boundary, or a body that ends before its first part does.
      return refuse(reply, '上传内容不完整或格式不正确', 400);
    }
    if (!part) return refuse(reply, '请选择要上传的图片');
    if (part.fieldname !== fieldName) {
      part.file.resume();
      return refuse(reply, `请使用 ${fieldName} 字段上传图片`);
    }
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(reply, `图片不能超过${maxMb}MB`, 413);
      }
      // The stream broke off: the client's body was cut short.
      return refuse(reply, '上传内容不完整或格式不正确', 400);
    }
    const extension = detectImageType(data);
    if (!extension) return refuse(reply, '仅支持 JPG、PNG、WebP、GIF 格式的图片', 415);
    const name = await storeImage(dir, data, extension);
    quota.add(request.ip, data.length);
    // A signed-in member's picture is his: identity papers take only the applicant's own.
    const memberId = optionalMemberId(app.db, request);
    if (memberId !== null) recordUploadOwner(app.db, name, memberId);
    return ok(`${requestOrigin(request)}/uploads/${name}`, '上传成功');
  });
};
