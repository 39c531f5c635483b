/*
 * Covers the withdrawal list and its status texts: loading the page twice must send a single
 * request without fields, and each status number must read as its text.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import { createWithdrawRecordPage, statusText } from './withdrawRecord';

describe('withdrawal record', () => {
  it('asks once, with no fields, and never for a further page', () => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 'signed-in');
    const page = createWithdrawRecordPage(handles);
    page.onLoad();
    expect(fields(waiting(platform, 'cash/UserCashLog'))).toEqual({});
    const entries = Array.from({ length: 12 }, (_, i) => ({
      id: i,
      remark: '提现',
      created_at: '',
      status: 0,
    }));
    waiting(platform, 'cash/UserCashLog').respond(ok({ data: entries }));
    expect(page.record.items).toHaveLength(12);
    // The first reply marked the list as finished, so loading again must leave the request count
    // at 1.
    page.onLoad();
    expect(sentTo(platform, 'cash/UserCashLog')).toHaveLength(1);
  });

  // Status 3 has no entry in the table and falls back to an empty text.
  it.each([
    [0, '待审核'],
    [1, '提现到账'],
    [2, '拒绝审核'],
    [3, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});
