/*
 * Takes personal and company real-name submissions and queues them for review. Both routes check
 * sign-in, form and pictures, then hand submit a patch whose check_type tells the two kinds apart.
 * submit puts the member under review in one transaction and schedules the decision only once that
 * has committed. A single DevReview serves both routes for the life of the server.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, latitude, longitude, phone, requiredText, typed } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findMemberById, updateMember, type MemberPatch } from '../members/repository.ts';
import { isStoredImageUrl, uploadPlace } from '../uploads/stored-images.ts';
import { DevReview } from './review.ts';

const common = {
  company_username: requiredText('姓名', 50),
  cellphone: phone('联系电话'),
  latitude,
  longitude,
};

export const realNameRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db, settings } = app;
  const review = new DevReview(db, settings.reviewDelayMs, settings.autoDecisions, app.log);
  // Timers do not survive a restart, so members still at status 1 are scheduled again here.
  review.resumePending();
  app.addHook('onClose', async () => review.close());

  /** Refuses when the caller is already authenticated or under review; else stores and queues review. */
  function submit(memberId: number, reply: FastifyReply, patch: MemberPatch) {
    // Reading the status and writing the new one share a transaction, so no other write can come
    // between them. The callback returns the refusal message, or undefined once the submission is
    // stored.
    const result = db.transaction(() => {
      const member = findMemberById(db, memberId);
      if (!member) return '请先登录';
      if (member.check_status === 1) return '实名认证正在审核中，请耐心等待';
      if (member.check_status === 2) return '您已通过实名认证，无需重复提交';
      // check_status stands after the spread, so a patch cannot override it. A refused member,
      // status 3, passes both tests above and goes back to 1.
      updateMember(db, memberId, { ...patch, check_status: 1 });
      db.prepare('UPDATE members SET check_submitted_at = ? WHERE id = ?').run(Date.now(), memberId);
      return undefined;
    })();
    if (result) return refuse(reply, result);
    // Scheduling waits for the commit; inside the transaction, a rollback would leave a timer for
    // a submission that was never stored.
    review.schedule(memberId);
    return ok(null, '提交成功，正在审核中');
  }

  app.post(
    'personal/user/rz',
    {
      onRequest: app.requireUser,
      schema: {
        body: body({
          ...common,
          idcard_1_pic: requiredText('身份证正面照片', 500),
          idcard_2_pic: requiredText('身份证反面照片', 500),
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      // The schema checks this field only as text of limited length; whether it names a stored
      // upload is decided here.
      if (!isStoredImageUrl(form.idcard_1_pic, uploadPlace(app)))
        return refuse(reply, '请上传身份证正面照片');
      if (!isStoredImageUrl(form.idcard_2_pic, uploadPlace(app)))
        return refuse(reply, '请上传身份证反面照片');
      return submit(currentUser(request).id, reply, {
        check_type: 1,
        company_name: '',
        company_username: form.company_username.trim(),
        cellphone: form.cellphone,
        realname_latitude: form.latitude,
        realname_longitude: form.longitude,
        idcard_1_pic: form.idcard_1_pic,
        idcard_2_pic: form.idcard_2_pic,
      });
    },
  );

  app.post(
    'personal/company/rz',
    {
      onRequest: app.requireUser,
      schema: {
        body: body({
          company_name: requiredText('公司名称', 100),
          ...common,
          license_img: requiredText('营业执照图片', 500),
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      if (!isStoredImageUrl(form.license_img, uploadPlace(app))) return refuse(reply, '请上传营业执照图片');
      return submit(currentUser(request).id, reply, {
        check_type: 2,
        company_name: form.company_name.trim(),
        company_username: form.company_username.trim(),
        cellphone: form.cellphone,
        realname_latitude: form.latitude,
        realname_longitude: form.longitude,
        license_img: form.license_img,
      });
    },
  );
};
