/*
 * Registers the address routes of a signed-in member and passes the caller's id to the repository
 * with each read and write. A body meets two checks: the schema for presence and shape, then
 * checkedFields for what shows only after trimming and for the region path. A failure in the
 * second answers 422. An id that is missing, deleted or another member's answers 404, so a caller
 * can't tell these apart. Add and edit read the row back after saving, so they return it in the
 * same form as address/info.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { body, integer, latitude, longitude, phone, requiredText, text, typed } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { isKnownRegion } from './regions.ts';
import {
  addAddress,
  deleteAddress,
  editAddress,
  findOwnAddress,
  listAddresses,
  makeDefault,
  type AddressFields,
} from './repository.ts';

/**
 * A request may leave out poi_name and defaults, while AddressFields needs both, so checkedFields
 * has to fill them in.
 */
type AddressBody = Omit<AddressFields, 'poi_name' | 'defaults'> & { poi_name?: string; defaults?: 0 | 1 };

const addressFields = {
  name: requiredText('收货人', 30),
  cellphone: phone(),
  province: requiredText('所在省份', 20),
  city: requiredText('所在城市', 20),
  district: requiredText('所在区县', 30),
  address: requiredText('详细地址', 200),
  poi_name: text('地点名称', 100),
  latitude,
  longitude,
  defaults: { type: 'integer', enum: [0, 1], title: '默认地址' },
} as const;
/**
 * Keep this in step with AddressBody: checkedFields calls trim on the text fields here without
 * testing for undefined.
 */
const requiredFields = [
  'name',
  'cellphone',
  'province',
  'city',
  'district',
  'address',
  'latitude',
  'longitude',
] as const;

/**
 * Shared by the query strings and the bodies, so an id meets the same rule on each route that
 * takes one.
 */
const idField = { id: integer('地址', 1) };
const idQuery = { querystring: body(idField) };

const notFound = (reply: FastifyReply) => refuse(reply, '地址不存在', 404);

/** Trimmed fields, or the message that refuses them. */
function checkedFields(input: AddressBody): AddressFields | { refused: string } {
  // The fallbacks count on an edit too, because the update writes each of these columns: leaving
  // both optional fields out stores an empty place name and defaults 0.
  const fields: AddressFields = {
    name: input.name.trim(),
    cellphone: input.cellphone,
    province: input.province.trim(),
    city: input.city.trim(),
    district: input.district.trim(),
    address: input.address.trim(),
    poi_name: (input.poi_name ?? '').trim(),
    latitude: input.latitude,
    longitude: input.longitude,
    defaults: input.defaults ?? 0,
  };
  // Tested after trimming, when a name of two spaces has become ''.
  if (!fields.name) return { refused: '请填写收货人' };
  if (!fields.address) return { refused: '请填写详细地址' };
  // The names must form one path: a district found only under another city is refused, since its
  // key starts with that city's code.
  if (!isKnownRegion(fields.province, fields.city, fields.district)) return { refused: '所在地区不正确' };
  return fields;
}

/** The signed-in member's address book; every route acts on the caller's own rows only. */
export const addressesRoutes: FastifyPluginAsync = async (instance) => {
  const app = typed(instance);
  const { db } = app;
  // Before validation, so a caller without a token learns nothing about the fields.
  app.addHook('onRequest', app.requireUser);

  app.get('address/list', { schema: {} }, async (request) => ok(listAddresses(db, currentUser(request).id)));

  app.get('address/info', { schema: idQuery }, async (request, reply) => {
    const address = findOwnAddress(db, currentUser(request).id, request.query.id);
    return address ? ok(address) : notFound(reply);
  });

  app.post(
    'address/add',
    { schema: { body: body(addressFields, requiredFields) } },
    async (request, reply) => {
      const fields = checkedFields(request.body);
      // AddressFields has no refused key, so its presence alone tells the two results apart.
      if ('refused' in fields) return refuse(reply, fields.refused, 422);
      const memberId = currentUser(request).id;
      const id = addAddress(db, memberId, fields);
      return ok(findOwnAddress(db, memberId, id), '添加成功');
    },
  );

  app.post(
    'address/edit',
    { schema: { body: body({ ...addressFields, ...idField }, [...requiredFields, 'id']) } },
    async (request, reply) => {
      // The result carries no id; editAddress takes it separately and looks for it among the
      // member's live rows.
      const fields = checkedFields(request.body);
      if ('refused' in fields) return refuse(reply, fields.refused, 422);
      const memberId = currentUser(request).id;
      if (!editAddress(db, memberId, request.body.id, fields)) return notFound(reply);
      return ok(findOwnAddress(db, memberId, request.body.id), '修改成功');
    },
  );

  // Repeating this for the current default succeeds again, as the flag is cleared and set anew.
  app.post('address/default', { schema: { body: body(idField) } }, async (request, reply) =>
    makeDefault(db, currentUser(request).id, request.body.id) ? ok(null, '设置成功') : notFound(reply),
  );

  // A second delete of the same id answers 404, because the first one left no live row to match.
  app.get('address/delete', { schema: idQuery }, async (request, reply) =>
    deleteAddress(db, currentUser(request).id, request.query.id) ? ok(null, '删除成功') : notFound(reply),
  );
};
