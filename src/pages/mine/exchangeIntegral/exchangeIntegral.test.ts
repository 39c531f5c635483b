/*
 * Follows the exchange page from its first show through an exchange. openExchange answers the
 * three requests of a show, for balance, records and rate, so each test starts from a filled page
 * and can vary only the rate reply. The tests then cover the rate note, the empty amount, the
 * reload after success and the state left by a refusal or a lost request.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import type { BalanceMovement } from '../../../net/replies/wallet';
import { createExchangeIntegralPage } from './exchangeIntegral';

const exchange = (id: number): BalanceMovement => ({
  record_id: id,
  note: '兑换10积分',
  created_at: '2026-12-01 10:00:00',
  type: 5,
  price: '10.00',
});

/**
 * The default rate of 10 can be replaced, for instance by a refusal, while balance and records
 * still succeed.
 */
function openExchange(rate: unknown = ok({ config_score: 10 })) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createExchangeIntegralPage(handles);
  page.onShow();
  waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '128.00' }, log: [] }));
  waiting(platform, 'userBalanceLog').respond(ok({ data: [exchange(1)] }));
  waiting(platform, 'wapconfig/info').respond(rate);
  return { platform, page };
}

describe('exchange of balance into points', () => {
  it('shows the balance, the records and the published rate', () => {
    const { platform, page } = openExchange();
    expect(fields(sentTo(platform, 'wapconfig/info')[0])).toEqual({ type: 40 });
    expect(page.state.info).toEqual({ balance: '128.00' });
    expect(page.rateNote).toBe('注：1元=10积分');
    expect(page.records.items.map((r) => r.record_id)).toEqual([1]);
  });

  it('keeps the rate at 0 when its request is refused', () => {
    // Balance and records were answered normally, so only the rate is affected by its refusal.
    expect(openExchange(refused('繁忙')).page.rateNote).toBe('注：1元=0积分');
  });

  it('sends nothing for an empty amount', () => {
    const { platform, page } = openExchange();
    // Blanks only, so the page has to trim before it decides that the amount is empty.
    page.state.inputValue = '  ';
    page.exchange();
    expect(platform.lastToast()).toEqual({ title: '请输入兑换金额！', icon: 'none', duration: 2000 });
    expect(sentTo(platform, 'userBalanceAndPoint')).toEqual([]);
  });

  it('after an exchange lists the records again from page 1 and refreshes the balance', () => {
    const { platform, page } = openExchange();
    page.state.inputValue = '10';
    page.exchange();
    // A second tap before the reply; the count below shows that it sent nothing.
    page.exchange();
    expect(sentTo(platform, 'userBalanceAndPoint')).toHaveLength(1);
    // The amount travels as the typed text, not as a number.
    expect(fields(waiting(platform, 'userBalanceAndPoint'))).toEqual({ amount: '10' });
    waiting(platform, 'userBalanceAndPoint').respond(ok({ points: 100 }));
    expect(platform.lastToast()).toEqual({ title: '兑换成功！', icon: 'success', duration: 2000 });
    expect(page.state.isSubmit).toBe(false);
    // Page 1 was already loaded by openExchange, so asking for it again proves that the list
    // restarted instead of going on to page 2.
    expect(fields(waiting(platform, 'userBalanceLog'))).toEqual({ page: 1, size: 10 });
    waiting(platform, 'userBalanceLog').respond(ok({ data: [exchange(2), exchange(1)] }));
    waiting(platform, 'personal/deposit').respond(ok({ info: { balance: '118.00' }, log: [] }));
    // The new reply replaces the old entries; appending would have given 1, 2, 1.
    expect(page.records.items.map((r) => r.record_id)).toEqual([2, 1]);
    expect(page.state.info?.balance).toBe('118.00');
  });

  it('keeps the amount after a refusal and unlocks after a lost request', () => {
    const { platform, page } = openExchange();
    page.state.inputValue = '500';
    page.exchange();
    waiting(platform, 'userBalanceAndPoint').respond(refused('兑换金额超过账户余额', 400));
    expect(platform.lastToast()).toEqual({ title: '兑换金额超过账户余额', icon: 'none', duration: 2000 });
    expect(page.state.inputValue).toBe('500');
    // This second try can only go out because the refusal released the lock.
    page.exchange();
    waiting(platform, 'userBalanceAndPoint').fail();
    expect(page.state.isSubmit).toBe(false);
  });
});
