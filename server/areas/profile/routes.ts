/*
 * Registers the signed-in member's own profile update. A request passes the sign-in hook and the
 * schema, then the body is weighed against the member's present record to form a patch, and only a
 * patch that is not refused reaches the database.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer, phone, text } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findMemberById, updateMember } from '../members/repository.ts';
import { ownRecord } from '../members/profile.ts';
import { isStoredImageUrl, uploadPlace } from '../uploads/stored-images.ts';
import { profilePatch, type ProfileBody } from './patch.ts';

const regionId = (title: string) => integer(title, 0, 999999);

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Body: ProfileBody }>(
    'personal/user/update',
    {
      onRequest: app.requireUser,
      schema: {
        body: body(
          {
            avatar: text('头像', 500),
            user_name: text('昵称', 26, 1),
            mobile: phone('联系电话'),
            province: regionId('省份'),
            city: regionId('城市'),
            district: regionId('区县'),
          },
          [],
        ),
      },
    },
    async (request, reply) => {
      // The row is read afresh, and an id that no longer has one is answered like a missing
      // sign-in.
      const member = findMemberById(db, currentUser(request).id);
      if (!member) return refuse(reply, '请先登录', 401);
      const shown = ownRecord(member, requestOrigin(request));
      // The avatar comes from ownRecord, built with this request's origin, not from the stored
      // row.
      const patch = profilePatch(request.body, {
        currentAvatar: shown.avatar,
        isStoredImage: (url) => isStoredImageUrl(url, uploadPlace(app)),
      });
      // profilePatch answers either `refused` or `fields`, so this return must come before the
      // write.
      if ('refused' in patch) return refuse(reply, patch.refused, 422);
      updateMember(db, member.id, patch.fields);
      return ok(null, '更新成功');
    },
  );
};
