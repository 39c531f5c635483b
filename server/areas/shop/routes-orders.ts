/*
 * Lets a signed-in member place a points order, list and open their orders, and confirm receipt.
 * Placing checks address, courier, product line and quantity in that order, and the first failure
 * decides the message; only then does placeOrder run, followed by the shipping timer. Reads and
 * moves pass the member's id along with the order id, so ownership is part of the lookup itself.
 * Receipt relies on the conditional update in states.ts and reads no order beforehand.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { paging, type Paging } from '../../lib/paging.ts';
import { body, integer, text } from '../../lib/schema.ts';
import { requestOrigin } from '../../lib/request-origin.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findOwnAddress } from '../addresses/repository.ts';
import { asId, parseJsonList } from '../orders/json-fields.ts';
import { findCourier, findGood, findSku } from './goods.ts';
import type { DevFulfilment } from './fulfilment.ts';
import { moveShopOrder, shopMoves, shopState } from './states.ts';
import {
  findOwnOrder,
  listOwnOrders,
  OrderRefused,
  placeOrder,
  presentOrder,
  presentOrderDetail,
} from './orders.ts';

/**
 * Both address and indentCommodity arrive as JSON text inside the JSON body, so the schema can
 * check only their length; their contents are parsed and checked in the handler.
 */
interface AddBody {
  address: string;
  indentCommodity: string;
  dhl_id: number;
  carriage?: number;
  remark?: string;
}

/** The address record the client sends; only its id is used, the rest comes from the address book. */
function addressId(raw: string): number | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    // JSON null also has typeof "object", hence the truthiness test first. The text {"id":7} hands
    // 7 to asId, while "null" or a bare number gives undefined.
    return value && typeof value === 'object' ? asId((value as { id?: unknown }).id) : undefined;
  } catch {
    // Malformed JSON ends like a missing id, so the client is asked to choose an address instead
    // of getting a server error.
    return undefined;
  }
}

export const shopOrderRoutes: FastifyPluginAsync<{ fulfilment: DevFulfilment }> = async (
  app,
  { fulfilment },
) => {
  const { db, settings } = app;
  // Runs before the handler of every route in this plugin, which is what lets them call
  // currentUser without a check of their own.
  app.addHook('onRequest', app.requireUser);

  app.post<{ Body: AddBody }>(
    'orders/add',
    {
      schema: {
        body: body(
          {
            address: text('收货地址', 2000, 1),
            indentCommodity: text('兑换商品', 4000, 1),
            dhl_id: integer('快递方式', 1),
            carriage: integer('运费', 0, 0),
            remark: text('备注', 200),
          },
          ['address', 'indentCommodity', 'dhl_id'],
        ),
      },
    },
    async (request, reply) => {
      const memberId = currentUser(request).id;
      const id = addressId(request.body.address);
      const address = id === undefined ? undefined : findOwnAddress(db, memberId, id);
      if (!address) return refuse(reply, '请选择地址');
      if (!findCourier(db, request.body.dhl_id)) return refuse(reply, '请选择快递方式');
      const lines = parseJsonList(request.body.indentCommodity);
      // Exactly one line is accepted: an empty list, two lines, or a single null or plain number
      // are all refused here, before any field is read.
      if (!lines || lines.length !== 1 || !lines[0] || typeof lines[0] !== 'object')
        return refuse(reply, '请选择一件商品');
      // Only which variant and how many are taken from the line; the price is ours.
      const line = lines[0] as Record<string, unknown>;
      const goodId = asId(line.good_id);
      const skuId = asId(line.good_sku_id);
      const good = goodId === undefined ? undefined : findGood(db, goodId);
      // The variant is looked up under the product just found, so a variant id can't be paired
      // with a different product.
      const sku = good && skuId !== undefined ? findSku(db, good.id, skuId) : undefined;
      if (!good || !sku) return refuse(reply, '商品不存在或已下架');
      // Number turns the text "2" into 2, while a missing value becomes NaN and null becomes 0.
      // The integer and range tests then refuse those two, along with 1.5 and anything above the
      // configured maximum.
      const number = Number(line.number);
      if (!Number.isInteger(number) || number < 1 || number > settings.shopMaxQuantity) {
        return refuse(reply, `购买数量应为1到${settings.shopMaxQuantity}件`);
      }
      const region = [address.province, address.city, address.district].join('');
      // Avoids writing the region twice. With region "ABC", the stored text "5 Road" becomes "ABC5
      // Road", while "ABC5 Road" stays as it is.
      const fullAddress = address.address.startsWith(region) ? address.address : region + address.address;
      try {
        const orderId = placeOrder(db, {
          memberId,
          courierId: request.body.dhl_id,
          receiver: { name: address.name, phone: address.cellphone, address: fullAddress },
          good: { id: good.id, name: good.name, picture: good.picture },
          sku,
          number,
        });
        // Reached only once placeOrder has returned an id; a refused order throws first and gets
        // no shipping timer.
        fulfilment.scheduleShipping(orderId);
        return ok({ order_id: orderId }, '兑换成功');
      } catch (error) {
        // An OrderRefused carries a message meant for the client. Other errors are rethrown to
        // Fastify's error handling, so their text isn't passed off as a refusal.
        if (error instanceof OrderRefused) return refuse(reply, error.message);
        throw error;
      }
    },
  );

  app.get<{ Querystring: Paging & { state?: number } }>(
    'orders/indentlist',
    {
      schema: {
        querystring: body(
          {
            ...paging,
            state: integer('订单状态', 0, 99),
          },
          [],
        ),
      },
    },
    async (request) => {
      // An omitted state becomes 0, which is none of the values in shopState.
      const { page, size, state = 0 } = request.query;
      const origin = requestOrigin(request);
      const rows = listOwnOrders(db, currentUser(request).id, state, page, size);
      return ok({
        current_page: page,
        per_page: size,
        data: rows.map((order) => presentOrder(db, origin, order)),
      });
    },
  );

  app.get<{ Querystring: { order_id: number } }>(
    'orders/indentinfo',
    { schema: { querystring: body({ order_id: integer('订单', 1) }) } },
    async (request, reply) => {
      const order = findOwnOrder(db, currentUser(request).id, request.query.order_id);
      if (!order) return refuse(reply, '订单不存在');
      return ok(presentOrderDetail(db, requestOrigin(request), order));
    },
  );

  app.post<{ Body: { order_id: number } }>(
    'orders/receipt',
    { schema: { body: body({ order_id: integer('订单', 1) }) } },
    async (request, reply) => {
      // The shipped state is passed as the expected one without reading the order. The update
      // matches only if the row is in state 3 and belongs to this member; it then sets state 5 and
      // stamps finished_at. A second confirmation, another member's order and an unknown id all
      // change no row and share one refusal.
      const moved = moveShopOrder(
        db,
        request.body.order_id,
        shopMoves.receive,
        shopState.shipped,
        Date.now(),
        {
          ownerId: currentUser(request).id,
        },
      );
      if (!moved) return refuse(reply, '该订单当前不能确认收货');
      return ok(null, '操作成功');
    },
  );
};
