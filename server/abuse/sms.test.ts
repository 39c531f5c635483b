/*
 * Checks that asking for SMS codes for many phones runs into an hourly limit per address and a
 * daily total. Each case sets one limit to 2 and asks for three different numbers in turn.
 */
import { describe, expect, it } from 'vitest';
import { api, buildTestApp } from '../test/helpers.ts';

const ask = (app: Parameters<typeof api>[0], cellphone: string) =>
  api(app, 'POST', 'members/sms/code', { body: { cellphone } });

describe('SMS codes to many phones', () => {
  it.each([
    ['from one address in an hour', { smsPerAddressHourly: 2 }, /当前网络获取验证码过于频繁/],
    ['in total in a day', { smsDailyTotal: 2 }, /今日验证码发送量已达上限/],
  ])('are limited %s', async (_name, limits, message) => {
    const { app } = buildTestApp(limits);
    expect((await ask(app, '13700000001')).status_code).toBe(200);
    expect((await ask(app, '13700000002')).status_code).toBe(200);
    const third = await ask(app, '13700000003');
    expect(third).toMatchObject({ httpStatus: 429, message: expect.stringMatching(message) });
    // The refused request must not store a code: three requests, two rows.
    const stored = app.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get();
    expect(stored).toBe(2);
  });
});
