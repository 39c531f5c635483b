/*
 * Exercises the address book over HTTP: editing, the rule of a single default, ownership and
 * validation. Each test builds its own app and signs in, so it starts from the seeded data and not
 * from what another test left. `office` supplies a valid set of fields that the tests alter one at
 * a time. Lists taken before and after a request show whether a refused one changed anything.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, buildTestApp, signIn, type ApiOptions } from '../../test/helpers.ts';
import { office } from './test-fixtures.ts';

interface Address {
  id: number;
  name: string;
  cellphone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  latitude: number;
  longitude: number;
  poi_name: string;
  /**
   * 1 marks the default address, 0 the others.
   */
  defaults: number;
}

const resident = '13800000001';
const recycler = '13900000002';

async function signedIn() {
  const { app } = buildTestApp();
  return { app, token: await signIn(app, resident) };
}

const list = async (app: FastifyInstance, token: string) =>
  (await api<Address[]>(app, 'GET', 'address/list', { token })).data;

async function add(app: FastifyInstance, token: string, fields: Partial<typeof office> = {}) {
  const reply = await api<Address>(app, 'POST', 'address/add', { token, body: { ...office, ...fields } });
  // Checked here so that a failed setup step shows at once and not as a puzzling list later.
  expect(reply.status_code).toBe(200);
  return reply.data;
}

describe('address book', () => {
  it('starts with the seeded home as the default', async () => {
    const { app, token } = await signedIn();
    expect(await list(app, token)).toEqual([
      expect.objectContaining({
        name: '张居民',
        district: '西湖区',
        address: '体育场路228号',
        poi_name: '文锦苑',
        defaults: 1,
      }),
    ]);
  });

  it('adds, reads, edits and deletes an address', async () => {
    const { app, token } = await signedIn();
    const added = await add(app, token, { name: '  王小明 ' });
    // The name comes back without its surrounding spaces.
    expect(added).toMatchObject({ ...office, name: '王小明', id: expect.any(Number) });

    const info = await api<Address>(app, 'GET', 'address/info', { token, query: { id: added.id } });
    expect(info.data).toEqual(added);

    // Coordinates sent as strings come back as numbers, and `poi_name` may be emptied.
    const edited = await api<Address>(app, 'POST', 'address/edit', {
      token,
      body: {
        ...office,
        id: added.id,
        address: '江虹路611号',
        poi_name: '',
        latitude: '30.206',
        longitude: '120.224',
      },
    });
    expect(edited).toMatchObject({ status_code: 200, message: '修改成功' });
    expect(edited.data).toMatchObject({
      address: '江虹路611号',
      poi_name: '',
      latitude: 30.206,
      longitude: 120.224,
    });

    expect(await api(app, 'GET', 'address/delete', { token, query: { id: added.id } })).toMatchObject({
      status_code: 200,
      message: '删除成功',
    });
    expect((await list(app, token)).map((row) => row.id)).not.toContain(added.id);
    // A second delete answers 404 as well, so repeating the request does not count as success.
    for (const path of ['address/info', 'address/delete']) {
      expect(await api(app, 'GET', path, { token, query: { id: added.id } })).toMatchObject({
        status_code: 404,
        message: '地址不存在',
      });
    }
  });

  it('keeps one default at a time, listed first, then the newest', async () => {
    const { app, token } = await signedIn();
    const [home] = await list(app, token);
    const first = await add(app, token, { name: '甲' });
    const second = await add(app, token, { name: '乙', defaults: 1 });
    // Gives the ids of all rows marked as default, so a flag left behind on an old one would make
    // the list longer.
    const defaults = async () =>
      (await list(app, token)).filter((row) => row.defaults === 1).map((row) => row.id);

    // `second` leads as the default; the others follow newest first, and `home` was there before
    // `first`.
    expect((await list(app, token)).map((row) => row.id)).toEqual([second.id, first.id, home.id]);
    expect(await defaults()).toEqual([second.id]);

    expect(await api(app, 'POST', 'address/default', { token, body: { id: first.id } })).toMatchObject({
      status_code: 200,
      message: '设置成功',
    });
    expect(await defaults()).toEqual([first.id]);
    // `second` has lost its flag and falls back into the order by age, still ahead of `home`.
    expect((await list(app, token)).map((row) => row.id)).toEqual([first.id, second.id, home.id]);

    // Editing with `defaults: 1` must take the flag from the previous holder just as the default
    // route does.
    await api(app, 'POST', 'address/edit', { token, body: { ...office, id: home.id, defaults: 1 } });
    expect(await defaults()).toEqual([home.id]);
    // Choosing the current default again keeps it; the route sets the flag and does not toggle it.
    await api(app, 'POST', 'address/default', { token, body: { id: home.id } });
    expect(await defaults()).toEqual([home.id]);
  });

  it('leaves no default when the default is deleted', async () => {
    const { app, token } = await signedIn();
    const [home] = await list(app, token);
    await add(app, token);
    await api(app, 'GET', 'address/delete', { token, query: { id: home.id } });
    const rows = await list(app, token);
    expect(rows).toHaveLength(1);
    // The remaining address is not promoted, so a member can have addresses and no default.
    expect(rows[0].defaults).toBe(0);
  });

  it('refuses a signed-out caller', async () => {
    const { app } = buildTestApp();
    expect(await api(app, 'POST', 'address/add', { body: office })).toMatchObject({ status_code: 401 });
    expect(await api(app, 'GET', 'address/list')).toMatchObject({ status_code: 401 });
  });
});

describe("another member's address", () => {
  // `via` tells where the route expects the id: the GET routes take it from the query, the POST
  // routes from the body.
  it.each([
    { method: 'GET', path: 'address/info', via: 'query' },
    { method: 'GET', path: 'address/delete', via: 'query' },
    { method: 'POST', path: 'address/default', via: 'body' },
    { method: 'POST', path: 'address/edit', via: 'body' },
  ] as const)('is refused by $path like a missing one and stays unchanged', async ({ method, path, via }) => {
    const { app, token } = await signedIn();
    const before = await list(app, token);
    const otherToken = await signIn(app, recycler);
    // The caller holds a default of his own, so a route that cleared his flag before finding the
    // target missing would be noticed.
    const own = await add(app, otherToken, { name: '李回收', cellphone: recycler, defaults: 1 });
    const otherBefore = await list(app, otherToken);

    // The first id belongs to the other member, the second to nobody. Equal answers keep a caller
    // from learning which ids exist.
    for (const id of [before[0].id, 99_999]) {
      // The fields are otherwise valid, so the refusal comes from the id and not from validation.
      const fields = { ...office, id, name: '改掉', defaults: 1 };
      const reply = await api(
        app,
        method,
        path,
        via === 'query' ? { token: otherToken, query: { id } } : { token: otherToken, body: fields },
      );
      expect(reply).toMatchObject({ status_code: 404, message: '地址不存在', data: null });
    }
    expect(await list(app, token)).toEqual(before);
    expect(await list(app, otherToken)).toEqual(otherBefore);
    // Guards the comparison above: the caller's list really held one address, marked as default.
    expect(otherBefore).toEqual([expect.objectContaining({ id: own.id, defaults: 1 })]);
  });
});

describe('address validation', () => {
  // Each case breaks one field and expects its own message. An empty name and a blank one are told
  // apart, and an empty longitude is a wrong type, not zero. 南京市 and 浦东新区 are real places, yet are
  // refused beside the office's other region fields.
  it.each([
    { fields: { name: '' }, message: '收货人不能为空' },
    { fields: { name: '   ' }, message: '请填写收货人' },
    { fields: { address: ' ' }, message: '请填写详细地址' },
    { fields: { cellphone: '23800000001' }, message: '手机号格式不正确' },
    { fields: { cellphone: '1380000000' }, message: '手机号格式不正确' },
    { fields: { province: '浙江' }, message: '所在地区不正确' },
    { fields: { city: '南京市' }, message: '所在地区不正确' },
    { fields: { district: '浦东新区' }, message: '所在地区不正确' },
    { fields: { latitude: 91 }, message: '纬度超出允许范围' },
    { fields: { longitude: '' }, message: '经度类型不正确' },
    { fields: { latitude: undefined }, message: '请填写纬度' },
    { fields: { defaults: 2 }, message: '默认地址取值不正确' },
  ])('refuses $fields and keeps nothing', async ({ fields, message }) => {
    const { app, token } = await signedIn();
    const before = await list(app, token);
    const id = before[0].id;
    for (const path of ['address/add', 'address/edit']) {
      // `fields` is spread last so that the bad value replaces the valid one. The id is there for
      // the edit route, which would otherwise be refused for lacking it.
      const reply = await api(app, 'POST', path, { token, body: { ...office, defaults: 1, id, ...fields } });
      expect(reply).toMatchObject({ status_code: 422, message, data: null });
    }
    // The edit aimed at an existing row, so a change that slipped through would show here, as
    // would an added address.
    expect(await list(app, token)).toEqual(before);
  });

  // The three cases are an id that is no number, one that is absent and one below the range; each
  // has its own message.
  it.each<{ method: 'GET' | 'POST'; path: string; request: ApiOptions; message: string }>([
    { method: 'GET', path: 'address/info', request: { query: { id: 'x' } }, message: '地址类型不正确' },
    { method: 'GET', path: 'address/delete', request: { query: {} }, message: '请填写地址' },
    { method: 'POST', path: 'address/default', request: { body: { id: 0 } }, message: '地址超出允许范围' },
  ])('refuses a bad id on $path', async ({ method, path, request, message }) => {
    const { app, token } = await signedIn();
    expect(await api(app, method, path, { token, ...request })).toMatchObject({ status_code: 422, message });
  });
});
