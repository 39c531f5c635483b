/*
 * Checks the evaluation page: star marks, the date part, the reputation value and paging. The
 * opener runs onLoad, which sends the first page of comments and the member's record, and each
 * test answers these in the order it needs.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import { createMyEvaluatePage, datePart, stars } from './myEvaluate';

const comment = (score: number) => ({
  agent_id: 2,
  created_at: '2026-04-30 18:20:05',
  score,
  content: '准时',
});

function openEvaluations() {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/mine/myEvaluate');
  const page = createMyEvaluatePage(handles);
  page.onLoad();
  return { platform, page };
}

describe('evaluation page', () => {
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
  ])('draws a score of %i as %j', (score, marks) => {
    expect(stars(score)).toEqual(marks);
  });

  it('shows the date part and the reputation value; a refused record is toasted', () => {
    const { platform, page } = openEvaluations();
    // Both replies are still outstanding, so this is the initial value.
    expect(page.state.credit_value).toBe(0);
    waiting(platform, 'personal/recover/comments').respond(ok([comment(3)]));
    waiting(platform, 'personal/info').respond(ok({ credit_value: 97 }));
    // A score of 3 marks three stars, and the time after the space is cut off.
    expect(page.cards()).toEqual([expect.objectContaining({ date: '2026-04-30', selected: 3 })]);
    expect(page.state.credit_value).toBe(97);
    // Text without a space comes back whole.
    expect(datePart('2026-01-02')).toBe('2026-01-02');

    // A second page with its own platform, so its toast cannot be confused with the first page's.
    const other = openEvaluations();
    waiting(other.platform, 'personal/info').respond(refused('请先登录', 401));
    expect(other.platform.lastToast()).toEqual({ title: '请先登录', icon: 'none', duration: 2000 });
  });

  it('asks once more after ten evaluations, then stops', () => {
    const { platform, page } = openEvaluations();
    // Ten evaluations fill a page, so the list must assume that more may follow.
    waiting(platform, 'personal/recover/comments').respond(ok(Array.from({ length: 10 }, () => comment(4))));
    page.onReachBottom();
    waiting(platform, 'personal/recover/comments').respond(ok([comment(1)]));
    page.onReachBottom();
    // Reaching the bottom after the short second page adds no third request.
    expect(sentTo(platform, 'personal/recover/comments').map(fields)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ]);
    // The second page is appended to the first: 10 + 1 cards.
    expect(page.cards()).toHaveLength(11);
  });
});
