/*
 * Covers the personal certification form from picking card pictures to the server's answer. A new
 * fake platform and page are made for each test, and `fill` writes valid values straight into the
 * form for tests that are not about picking. Submissions are answered by hand, which leaves room
 * to submit twice, refuse or lose a request. Toasts, form values and the request list show the
 * outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { FakePlatform } from '../../../platform/fake';
import { AUTH_AGREEMENT_TOAST } from '../../../components/authForm/authForm';
import { createPersonalAuthenticationPage } from './personalAuthentication';

/**
 * Replaced before each test, so the helpers below always act on the current test's page.
 */
let platform: FakePlatform;
let page: ReturnType<typeof createPersonalAuthenticationPage>;

beforeEach(() => {
  const made = makeTestHandles();
  platform = made.platform;
  page = createPersonalAuthenticationPage(made.handles);
});

const stored = (name: string) => ({
  status_code: 200,
  message: 'ok',
  data: `http://app.test/uploads/${name}.png`,
});

/** Picks the given files and answers each upload as the server stores it. */
async function pick(...names: string[]) {
  // Each name travels from a made-up local path to the stored address: "front" is picked as
  // "blob:front" and comes back as uploads/front.png. Requests that are not uploads get no
  // automatic answer.
  platform.imagePick = names.map((n) => `blob:${n}`);
  platform.autoAnswer = (req) => ('filePath' in req ? stored(req.filePath.slice('blob:'.length)) : undefined);
  await page.pickCards();
}

/**
 * Leaves the coordinates alone, as the form already starts with default ones that pass the checks.
 */
function fill() {
  page.state.form.company_username = '王新';
  page.state.form.cellphone = '13700000001';
  page.state.form.idcard_1_pic = 'http://app.test/uploads/f.png';
  page.state.form.idcard_2_pic = 'http://app.test/uploads/b.png';
}

describe('personal authentication form', () => {
  it('fills front then back; a third upload is dropped; picks ask for two from the album', async () => {
    await pick('front');
    // Just the back is still free, so the first of these two files takes it and the second finds
    // no place.
    await pick('back', 'extra');
    await pick('late');
    expect(page.state.form.idcard_1_pic).toBe('http://app.test/uploads/front.png');
    expect(page.state.form.idcard_2_pic).toBe('http://app.test/uploads/back.png');
    expect(page.cards()).toHaveLength(2);
    // One, two and one files make four uploads: the surplus pictures are uploaded as well and
    // dropped afterwards.
    expect(platform.requests.filter((r) => r.kind === 'upload')).toHaveLength(4);
    expect(platform.loading.map((l) => l.title)).toEqual(['上传中', '上传中', '上传中']);
    expect(platform.loadingShown).toBe(false);
  });

  it('a wrong front removed before sending is replaced by the next pick, the back kept', async () => {
    await pick('wrong', 'back');
    // Removal goes by address and empties the front alone. The back does not move up, so the next
    // pick fills the gap in front.
    page.removePicture('http://app.test/uploads/wrong.png');
    expect(page.cards()).toEqual(['http://app.test/uploads/back.png']);
    await pick('front');
    expect([page.state.form.idcard_1_pic, page.state.form.idcard_2_pic]).toEqual([
      'http://app.test/uploads/front.png',
      'http://app.test/uploads/back.png',
    ]);
  });

  it('with the position refused, sends the default coordinates; a refusal can be corrected and sent again', async () => {
    page.onLoad({});
    // Lets the position lookup settle, so the coordinates checked below are those left after its
    // refusal.
    await flush();
    fill();
    page.submit();
    // The first submission is still unanswered, so this one must not send a second request.
    page.submit();
    expect(platform.requests).toHaveLength(1);
    expect(platform.requests[0].request).toMatchObject({
      url: 'http://app.test/api/v1/personal/user/rz',
      data: {
        company_username: '王新',
        cellphone: '13700000001',
        latitude: 23.128327,
        longitude: 113.388091,
        idcard_1_pic: 'http://app.test/uploads/f.png',
        idcard_2_pic: 'http://app.test/uploads/b.png',
      },
    });
    platform.requests[0].respond({ status_code: 400, message: '请上传身份证正面照片', data: null }, 400);
    expect(platform.lastToast()).toEqual({ title: '请上传身份证正面照片', icon: 'none', duration: 2000 });

    // Works because the refusal has ended the first submission; the typed values are still there
    // and go out again.
    page.submit();
    platform.requests[1].respond({ status_code: 200, message: '提交成功，正在审核中', data: null });
    // The page shows its own success text here, not the message in the server's reply.
    expect(platform.lastToast()).toEqual({ title: '认证成功', icon: 'none', duration: 2000 });
    expect(platform.navigations).toEqual([]);
    expect(page.state.form.company_username).toBe('王新');
  });

  it('a granted position replaces the default; type 2 retitles the page', async () => {
    platform.position = { latitude: 30.27, longitude: 120.15 };
    page.onLoad({ type: '2' });
    await flush();
    expect(page.state.form).toMatchObject({ latitude: 30.27, longitude: 120.15 });
    expect(platform.titles).toEqual(['个人回收商认证']);
  });

  it('a lost submission frees the button', () => {
    fill();
    page.submit();
    platform.requests[0].fail();
    // A request that gets no reply must end the submission too, or the form could not be sent
    // again.
    expect(page.state.submitting).toBe(false);
  });

  it.each([
    [{ company_username: ' ' }, '请输入姓名'],
    [{ cellphone: '1370000000' }, '请输入联系方式'],
    [{ idcard_1_pic: '' }, '请上传身份证正面照片'],
    [{ idcard_2_pic: '' }, '请上传身份证反面照片'],
  ])('checks %o first: "%s"', (patch, message) => {
    fill();
    // One field is spoiled in an otherwise valid form, so the toast can come from that field's
    // rule alone. A lone space counts as no name, and ten digits are too few for the phone number.
    Object.assign(page.state.form, patch);
    page.submit();
    expect(platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
    expect(platform.requests).toHaveLength(0);
  });

  it('un-ticked, the agreement toast comes before any field is tested', () => {
    // The agreement starts out ticked, so one toggle un-ticks it. The form is left empty here, yet
    // no field message may appear.
    page.toggleAgreement();
    page.submit();
    expect(platform.toasts.map((t) => t.title)).toEqual([AUTH_AGREEMENT_TOAST]);
    page.openAgreement(7);
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/index/agreementPage?type=7' }]);
  });
});
