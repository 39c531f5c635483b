/*
 * Accepts personal and company recycler applications, and lets a certified recycler update his
 * station through the same two endpoints. The member's license_status chooses the path: 1 is
 * refused as under review, 2 saves the station, and other values start an application. An
 * application is checked, stored in one transaction together with the member's new status, and
 * then handed to the review timer.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findMemberById, updateMember } from '../members/repository.ts';
import { uploadPlace } from '../uploads/stored-images.ts';
import { claimUploads } from '../uploads/owners.ts';
import {
  applicationSchema,
  kindName,
  levelOf,
  readApplication,
  readStation,
  type ApplicationBody,
  type Kind,
} from './application.ts';
import { insertApplication } from './repository.ts';
import { DevCertificationReview } from './review.ts';

const underReview = '您的回收商认证正在审核中，请耐心等待';

/** Applications to become a recycler, and a certified recycler's changes to his station. */
export const certificationRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  // Without automatic decisions an operator decides every application.
  const review = new DevCertificationReview(db, settings.reviewDelayMs, settings.autoDecisions, app.log);
  // Timers do not survive a restart, so applications still pending in the database are scheduled
  // again before requests are served.
  review.resumePending();
  // Closes the review together with the app.
  app.addHook('onClose', async () => review.close());

  /** A certified recycler changes only his region and station; the reviewed identity stays. */
  function saveStation(memberId: number, body: ApplicationBody, reply: FastifyReply) {
    const station = readStation(body);
    if ('problem' in station) return refuse(reply, station.problem);
    const { point, ...place } = station.value;
    // When the coordinates were left empty the spread of point adds no keys, so the stored
    // latitude and longitude stay.
    updateMember(db, memberId, { ...place, ...point });
    return ok(null, '保存成功');
  }

  function apply(kind: Kind, body: ApplicationBody, memberId: number, reply: FastifyReply) {
    const form = readApplication(body, kind, uploadPlace(app));
    if ('problem' in form) return refuse(reply, form.problem);
    const { idcard_1_pic, idcard_2_pic, license_img } = form.value;
    const pictures = kind === 'personal' ? [idcard_1_pic, idcard_2_pic] : [license_img];
    // The result carries three outcomes: a number is the new application, undefined means one is
    // already under review or certified, and 'not own' means the pictures could not be claimed.
    // The member's status and the application row change together or not at all.
    const id = db.transaction(() => {
      // Checked again inside the transaction: two submissions may race.
      const status = findMemberById(db, memberId)?.license_status;
      if (status === 1 || status === 2) return undefined;
      // Claiming comes before the insert, so an application is not stored with pictures the member
      // may not use.
      if (!claimUploads(db, memberId, pictures)) return 'not own' as const;
      const applicationId = insertApplication(db, memberId, levelOf[kind], form.value);
      updateMember(db, memberId, { license_status: 1 });
      return applicationId;
    })();
    if (id === undefined) return refuse(reply, underReview);
    if (id === 'not own') {
      return refuse(reply, kind === 'personal' ? '请上传您本人的身份证照片' : '请上传您本公司的营业执照图片');
    }
    // Scheduled after the transaction has committed, so the timer gets an id that is really
    // stored.
    review.schedule(id);
    return ok(null, '提交成功，正在审核中');
  }

  const route =
    (kind: Kind) => async (request: FastifyRequest<{ Body: ApplicationBody }>, reply: FastifyReply) => {
      const member = findMemberById(db, currentUser(request).id);
      if (!member) return refuse(reply, '请先登录', 401);
      if (member.license_status === 1) return refuse(reply, underReview);
      if (member.license_status !== 2) return apply(kind, request.body ?? {}, member.id, reply);
      // A certified member stays with his kind: level 3 posting to the company endpoint is refused
      // here, before any station data is read.
      if (member.user_level !== levelOf[kind]) {
        const other = kindName(levelOf[kind]);
        return refuse(reply, `您已是${kindName(member.user_level)}回收商，不能再申请${other}回收商认证`);
      }
      return saveStation(member.id, request.body ?? {}, reply);
    };

  const options = { onRequest: app.requireUser, schema: { body: applicationSchema } };
  app.post<{ Body: ApplicationBody }>('personal/user/auth', options, route('personal'));
  app.post<{ Body: ApplicationBody }>('personal/company/auth', options, route('company'));
};
