/*
 * Tests the entry to recycler certification: which choices open a form and which end in a toast.
 * Opening the page sends one request for the record; a test either leaves it pending or answers it
 * with a given status before choosing.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { createRecyclerCertificationPage } from './realNameAuthentication';

function open() {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 't');
  const page = createRecyclerCertificationPage(handles);
  page.onLoad();
  return { platform, page };
}

describe('recycler certification entry', () => {
  it('a tap before the record arrived opens the chosen form as for an uncertified recycler', () => {
    const { platform, page } = open();
    // No reply has arrived, so the record is still empty and nothing blocks the choice.
    page.choose('enterprise');
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/enterpriseEnter?type=2' }]);
  });

  // Status 1 blocks by itself; for status 2 the check type picks between the two messages.
  it.each([
    [1, 1, '正在审核中'],
    [2, 1, '已通过个人实名验证'],
    [2, 2, '已通过企业实名验证'],
  ])('license_status %i, check_type %i: "%s" and no form', (license_status, check_type, text) => {
    const { platform, page } = open();
    platform.requests[0].respond({ status_code: 200, message: 'ok', data: { license_status, check_type } });
    // The personal choice is blocked even when the certification held is the enterprise one.
    page.choose('personal');
    expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(platform.navigations).toEqual([]);
  });

  it('not certified: the personal choice opens the personal form with type 2', () => {
    const { platform, page } = open();
    // Status 0 must behave like the missing record, leaving the form open.
    platform.requests[0].respond({
      status_code: 200,
      message: 'ok',
      data: { license_status: 0, check_type: 0 },
    });
    page.choose('personal');
    expect(platform.navigations).toEqual([{ kind: 'push', url: '/pages/mine/personalEnter?type=2' }]);
  });
});
