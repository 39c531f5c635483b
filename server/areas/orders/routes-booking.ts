/*
 * Serves what a resident needs to book a pickup, and takes the booking itself. One route gives the
 * counts and service contacts, another the default address and choices for the form, and the third
 * creates the order. A booking passes the rate limit, then the cap on open orders, then bookOrder;
 * recyclers are notified once it is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { RateLimiter } from '../../lib/rate-limit.ts';
import { uploadPlace } from '../uploads/stored-images.ts';
import { body, phone, requiredText, text, textBlock, typed } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { unreadCount } from '../messages/repository.ts';
import { iconUrl } from '../catalogue/icons.ts';
import { listCategories, listWeightOptions } from '../catalogue/repository.ts';
import { findDefaultAddress } from './addresses.ts';
import { bookOrder, openOrderCount } from './booking.ts';
import { voices } from './notices.ts';
import { residentsServed } from './repository.ts';
import { callerMember } from './roles.ts';

/**
 * Ids start at 1, so the schema turns away 0 and negative values before a handler runs.
 */
const idField = (title: string) => ({ type: 'integer', minimum: 1, title }) as const;
const slotField = (title: string) => text(title, 30, 1);

export const bookingRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db, settings } = app;
  // Created once when the plugin is registered, so all booking requests share it; the window is
  // 60,000 ms and the key is the member id.
  const bookings = new RateLimiter(settings.bookingsPerMinute, 60_000);

  app.get('personal/center', { schema: {} }, async (request) =>
    ok({
      useing: residentsServed(db),
      msg: unreadCount(db, currentUser(request).id),
      mobile: settings.serviceMobile,
      qq: settings.serviceQq,
    }),
  );

  app.get('covers/info', { schema: {} }, async (request) => {
    const origin = requestOrigin(request);
    // With no default address the userAddress key is left out of the reply altogether, because
    // spreading undefined adds nothing.
    const address = findDefaultAddress(db, currentUser(request).id);
    return ok({
      loadParams: {
        ...(address && {
          userAddress: {
            id: address.id,
            name: address.name,
            cellphone: address.cellphone,
            province: address.province,
            city: address.city,
            district: address.district,
            address: address.address,
          },
        }),
        weightList: listWeightOptions(db).map((option) => ({ qw_id: option.id, weight_unit: option.label })),
        coverCategoryList: listCategories(db).map((category) => ({
          category_id: category.id,
          name: category.name,
          icon_url: iconUrl(origin, category.icon),
          is_delete: 0,
        })),
      },
    });
  });

  // cover_address and remark are the only fields that may be missing; address_id is required.
  app.post(
    'covers/order',
    {
      schema: {
        body: body(
          {
            cover_cate_data: text('回收商品分类', 1000),
            weight_id: idField('预估总重量'),
            image_data: text('回收照片', 4000),
            cover_username: requiredText('联系人', 30),
            cover_cellphone: phone('联系电话'),
            cover_address: text('详细地址', 200),
            cover_start_time: slotField('上门开始时间'),
            cover_end_time: slotField('上门结束时间'),
            remark: textBlock('备注', 200),
            address_id: idField('地址'),
          },
          [
            'cover_cate_data',
            'weight_id',
            'image_data',
            'cover_username',
            'cover_cellphone',
            'cover_start_time',
            'cover_end_time',
            'address_id',
          ],
        ),
      },
    },
    async (request, reply) => {
      const member = callerMember(db, request);
      if (!bookings.allow(String(member.id))) return refuse(reply, '预约过于频繁，请稍后再试', 429);
      // The count and the insert share one transaction, so two bookings cannot both pass the cap
      // on the same count. A refusal is returned, not thrown, so it does not roll back anything
      // already written.
      const result = db.transaction(() => {
        const open = openOrderCount(db, member.id);
        // With a cap of 3, a member with two open orders may book a third, and one with three is
        // refused.
        if (open >= settings.maxOpenOrders) {
          return { refused: `您有${open}个进行中的预约，完成或取消后才能再次预约` };
        }
        return bookOrder(db, uploadPlace(app), member, request.body, Date.now());
      })();
      if ('refused' in result) return refuse(reply, result.refused, result.code);
      // Sent after the transaction has ended, so no recycler hears of an order that was refused or
      // rolled back.
      app.voice.sendToRecyclersNear(result.place, voices.newOrder, member.id);
      return ok({ order_id: result.orderId }, '预约成功');
    },
  );
};
