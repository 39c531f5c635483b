import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { world } from '../orders/test-fixtures.ts';

interface DepositReply {
  info: { balance: string };
  log: Array<{ record_id: number; note: string; type: number; price: string; created_at: string }>;
}

describe('personal/deposit', () => {
  it('answers the balance and its movements, each a ledger row, newest first', async () => {
    const { app, resident } = await world();
    const res = await api<DepositReply>(app, 'GET', 'personal/deposit', {
      token: resident.token,
      query: { page: 1, size: 10 },
    });
    expect(res.status_code).toBe(200);
    expect(res.data.info.balance).toBe('128.00');
    expect(res.data.log).toEqual([
      expect.objectContaining({
        note: '期初余额',
        type: 1,
        price: '128.00',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    ]);
    const sum = app.db
      .prepare('SELECT SUM(amount_cents) FROM money_ledger WHERE member_id = ?')
      .pluck()
      .get(resident.id);
    expect(sum).toBe(12_800);
  });

  it('needs a signed-in member and a sane page', async () => {
    const { app, resident } = await world();
    expect((await api(app, 'GET', 'personal/deposit')).httpStatus).toBe(401);
    const bad = await api(app, 'GET', 'personal/deposit', { token: resident.token, query: { page: 0 } });
    expect(bad.httpStatus).toBe(422);
  });
});
