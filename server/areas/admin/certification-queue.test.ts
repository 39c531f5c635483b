/*
 * Files a recycler application through the member API, has an operator decide it in the console,
 * and checks what the decision leaves on the member. `applied` prepares the case and returns the
 * application id, readers for the member's row and newest message, and a signed-in operator. The
 * tests post a choice to the queue and then read the member back. Each builds its own world, so
 * one decision cannot affect the other.
 */
import { describe, expect, it } from 'vitest';
import { api, setFigures } from '../../test/helpers.ts';
import { findMemberById } from '../members/repository.ts';
import { member, storedImage, world } from '../orders/test-fixtures.ts';
import { readyOperator } from './test-console.ts';

async function applied() {
  // An hour outlasts the test by far, so nothing timed by this delay can decide before the
  // operator does.
  const w = await world({ reviewDelayMs: 3_600_000 });
  const newcomer = await member(w.app, '13712345678');
  // The 300 coins show the difference between the outcomes: certifying leaves 0, refusing leaves
  // 300.
  setFigures(w.app.db, newcomer.id, { coin: 300 });
  const [picture, back] = [storedImage(w.app), storedImage(w.app)];
  const reply = await api(w.app, 'POST', 'personal/user/auth', {
    token: newcomer.token,
    body: {
      company_username: '王小明',
      cellphone: '13712345678',
      idcard_1_pic: picture,
      idcard_2_pic: back,
      province: 330000,
      city: 330100,
      district: 330106,
      latitude: 30.28,
      longitude: 120.13,
      recover_address: '文一西路88号回收站',
    },
  });
  // Stops in the setup with the server's own message, instead of failing later on an application
  // row that was not written.
  if (reply.status_code !== 200) throw new Error(reply.message);
  const id = w.app.db
    .prepare('SELECT id FROM recycler_applications WHERE member_id = ?')
    .pluck()
    .get(newcomer.id) as number;
  // A function rather than a value, so that each call reads the row as it stands after the latest
  // decision.
  const row = () => findMemberById(w.app.db, newcomer.id)!;
  const lastMessage = () =>
    w.app.db
      .prepare('SELECT msg FROM member_messages WHERE member_id = ? ORDER BY id DESC')
      .pluck()
      .get(newcomer.id);
  return { w, id, row, lastMessage, alice: await readyOperator(w.app, 'alice') };
}

describe('recycler certification queue', () => {
  it('shows the application with its region and pictures, and certifies it once', async () => {
    const { id, row, alice } = await applied();
    const shown = await alice.call<{
      item: { facts: Array<{ label: string; value: string }>; pictures: Array<{ label: string }> };
    }>('GET', `queues/certification/${id}`);
    expect(shown.data.item.facts).toContainEqual({ label: '地区', value: '浙江省 杭州市 西湖区' });
    expect(shown.data.item.pictures.map((picture) => picture.label)).toEqual(['正面', '反面']);

    expect((await alice.call('POST', `queues/certification/${id}`, { choice: 'certify' })).status_code).toBe(
      200,
    );
    expect(row()).toMatchObject({ user_level: 3, license_status: 2, coin: 0, latitude: 30.28 });
    expect(
      (await alice.call('POST', `queues/certification/${id}`, { choice: 'refuse', reason: '晚了' }))
        .httpStatus,
    ).toBe(409);
    expect(row().license_status).toBe(2);
  });

  it('refuses with the reason told to the applicant, who may apply again', async () => {
    const { id, row, lastMessage, alice } = await applied();
    await alice.call('POST', `queues/certification/${id}`, { choice: 'refuse', reason: '身份证照片模糊' });
    expect(row()).toMatchObject({ user_level: 1, license_status: 0, coin: 300 });
    expect(lastMessage()).toBe('您的个人回收商认证未通过：身份证照片模糊，请修改后重新提交');
  });
});
