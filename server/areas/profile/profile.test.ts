/*
 * Exercises profile updates through the API and reads the record back to see what was stored.
 * `resident` builds a new server on each call and returns `info` and `update` bound to the demo
 * member's token, so a change made in one case isn't there in the next. Refusals are checked twice
 * over: by the message and by the record staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { api, buildTestApp, signIn } from '../../test/helpers.ts';
import { storedImage } from '../orders/test-fixtures.ts';
import { demoResident } from '../../seed/members.ts';
import { ownRecord } from '../members/profile.ts';

type Info = ReturnType<typeof ownRecord>;

async function resident() {
  // Signing the same phone in twice is part of a test.
  const server = buildTestApp({ smsResendSeconds: 0 });
  const token = await signIn(server.app, demoResident.mobile);
  const info = async () => (await api<Info>(server.app, 'GET', 'personal/info', { token })).data;
  // Hands back the reply of a refused update too, so the cases can look at its status and message.
  const update = (body: Record<string, unknown>) =>
    api(server.app, 'POST', 'personal/user/update', { token, body });
  return { server, token, info, update };
}

describe('personal/user/update', () => {
  it('changes only the fields it is sent and names the region chosen', async () => {
    const { server, info, update } = await resident();
    const picture = storedImage(server.app);
    // Three separate updates: the read at the end shows that the picture and the name survive the
    // later ones, which left those fields out.
    expect((await update({ avatar: picture })).status_code).toBe(200);
    expect(await update({ user_name: '小张' })).toMatchObject({ status_code: 200, message: '更新成功' });
    expect((await update({ province: 110000, city: 110100, district: 110105 })).status_code).toBe(200);
    expect(await info()).toMatchObject({
      avatar: picture,
      user_name: '小张',
      mobile: demoResident.mobile,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      province_id: 110000,
      city_id: 110100,
      district_id: 110105,
    });
  });

  it('takes the whole record back as shown: the default picture and an unchosen region change nothing', async () => {
    const { server, info } = await resident();
    // A phone not seen before registers a member who has chosen nothing yet. The picture sent back
    // equals the one shown, so it skips the check for a stored image, and three region ids of 0
    // count as no choice.
    const fresh = await signIn(server.app, '13700000009');
    const before = (await api<Info>(server.app, 'GET', 'personal/info', { token: fresh })).data;
    const saved = await api(server.app, 'POST', 'personal/user/update', {
      token: fresh,
      body: {
        avatar: before.avatar,
        user_name: before.user_name,
        mobile: before.mobile,
        province: before.province_id,
        city: before.city_id,
        district: before.district_id,
      },
    });
    expect(saved.status_code).toBe(200);
    expect((await api<Info>(server.app, 'GET', 'personal/info', { token: fresh })).data).toEqual(before);
    // The update went by its token: the demo member keeps his own name.
    expect((await info()).user_name).toBe(demoResident.name);
  });

  // A missing region id is taken as 0, so the province and city without a district are looked up
  // as 330000, 330100, 0 and refused. A name of spaces is trimmed first and then counts as empty.
  it.each([
    ['a nickname of 27 characters', { user_name: '张'.repeat(27) }, '昵称过长'],
    ['an empty nickname', { user_name: '   ' }, '请输入昵称'],
    ['a nickname with a control character', { user_name: '小\u0007张' }, '昵称含有不可见的控制字符'],
    ['a phone starting with 2', { mobile: '23800000001' }, '联系电话格式不正确'],
    ['a phone of ten digits', { mobile: '1380000000' }, '联系电话格式不正确'],
    ['a picture from elsewhere', { avatar: 'https://elsewhere.example/a.png' }, '请上传头像图片'],
    [
      'a city of another province',
      { province: 330000, city: 110100, district: 110105 },
      '请选择正确的所在城市',
    ],
    ['a region without its district', { province: 330000, city: 330100 }, '请选择正确的所在城市'],
    [
      'a region id that does not exist',
      { province: 990000, city: 990100, district: 990101 },
      '请选择正确的所在城市',
    ],
    ['nothing at all', {}, '请填写要修改的内容'],
  ])('refuses %s with a message and changes nothing', async (_, body, message) => {
    const { info, update } = await resident();
    const before = await info();
    // A valid field beside the bad one must not be stored either.
    const sent = { user_name: '新名字', ...body };
    // The empty body has to go alone: with the name added it would be a valid update. In the
    // nickname cases the bad `user_name` replaces the valid one in `sent`.
    const reply = Object.keys(body).length ? await update(sent) : await update(body);
    expect(reply).toMatchObject({ status_code: 422, message, httpStatus: 422 });
    expect(await info()).toEqual(before);
  });

  it('keeps the sign-in phone when the contact phone changes', async () => {
    const { server, info, update } = await resident();
    const before = await info();
    // `mobile` is stored as `contact_mobile`, a field apart from the number used to sign in, and
    // `info` shows the contact number once it is set.
    expect((await update({ mobile: '13912345678' })).status_code).toBe(200);
    expect((await info()).mobile).toBe('13912345678');

    // The old number still signs in to the same member; the new one is somebody else.
    const again = await signIn(server.app, demoResident.mobile);
    const mine = await api<Info>(server.app, 'GET', 'personal/info', { token: again });
    expect(mine.data.user_id).toBe(before.user_id);
    // Nobody signs in with the new number yet, so this registers another member instead of opening
    // the first one's record.
    const other = await signIn(server.app, '13912345678');
    const theirs = await api<Info>(server.app, 'GET', 'personal/info', { token: other });
    expect(theirs.data.user_id).not.toBe(before.user_id);
  });

  it('asks a guest to sign in', async () => {
    const server = buildTestApp();
    // Without a token the answer is 401, not the 422 of a bad field.
    const reply = await api(server.app, 'POST', 'personal/user/update', { body: { user_name: 'x' } });
    expect(reply.httpStatus).toBe(401);
  });
});
