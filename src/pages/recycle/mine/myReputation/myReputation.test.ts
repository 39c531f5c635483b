/*
 * Tests the reputation page, where the value at the top can come from two replies: the history's
 * first record or the member's own record. The tests choose which one to answer, so each source is
 * seen by itself, and a last case covers paging.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import { createMyReputationPage } from './myReputation';

/**
 * The score is text passed through as given, so a deduction must bring its own minus sign.
 */
const entry = (id: number, type: number, score: string, credit = 98) => ({
  record_id: id,
  remark: `原因${id}`,
  created_at: '2026-05-01 10:00:00',
  type,
  score,
  user: { credit_value: credit },
});

function openReputation() {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/mine/myReputation');
  const page = createMyReputationPage(handles);
  page.onShow();
  return { platform, page };
}

describe('reputation page', () => {
  it('shows a deduction in red with its own sign and an addition with "+", the value from the first record', () => {
    const { platform, page } = openReputation();
    // The two records carry different values, 96 and 50, so the check below shows which record was
    // used.
    waiting(platform, 'personal/reputation').respond(
      ok({ data: [entry(1, 0, '-2', 96), entry(2, 1, '2', 50)] }),
    );
    expect(page.rows().map(({ change, debit }) => [change, debit])).toEqual([
      ['-2', true],
      ['+2', false],
    ]);
    expect(page.state.info.credit_value).toBe(96);
  });

  it("shows the member's own value before any record exists", () => {
    const { platform, page } = openReputation();
    // An empty history supplies no value, which leaves it to the member's record.
    waiting(platform, 'personal/reputation').respond(ok({ data: [] }));
    waiting(platform, 'personal/info').respond(ok({ user_id: 2, credit_value: 100 }));
    expect(page.state.info.credit_value).toBe(100);
    expect(page.rows()).toEqual([]);
  });

  it('asks once more after ten records, then stops', () => {
    const { platform, page } = openReputation();
    const ten = Array.from({ length: 10 }, (_, i) => entry(i + 1, 1, '1'));
    waiting(platform, 'personal/reputation').respond(ok({ data: ten }));
    page.onReachBottom();
    // Ten records filled the first page, so a second is asked for; its empty reply ends the list.
    waiting(platform, 'personal/reputation').respond(ok({ data: [] }));
    page.onReachBottom();
    expect(sentTo(platform, 'personal/reputation').map(fields)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ]);
    // The 98 from the first page survives the empty second one.
    expect(page.state.info.credit_value).toBe(98);
  });
});
