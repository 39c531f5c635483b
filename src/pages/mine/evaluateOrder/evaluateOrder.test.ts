/*
 * Checks the rating page's submit in its three outcomes: stopped by the form's own checks,
 * accepted, and refused or lost. setUp loads the page for one order with a score and comment
 * already entered, and each test then counts the comment requests that really left.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import type { PendingRequest } from '../../../platform/fake';
import type { HttpRequest } from '../../../platform/types';
import { createEvaluateOrderPage } from './evaluateOrder';

type SentRequest = PendingRequest & { request: HttpRequest };

function setUp(score: number, comment: string) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'resident-token');
  const page = createEvaluateOrderPage(handles);
  page.onLoad({ order_no: 'HS2024050100042' });
  page.setScore(score);
  page.setComment(comment);
  // A function, so that each call filters the requests again and sees those sent since the last
  // one.
  const sent = () =>
    platform.requests.filter((r) =>
      (r.request as HttpRequest).url.endsWith('order/add/comment'),
    ) as SentRequest[];
  return { platform, page, sent };
}

describe('evaluating an order', () => {
  // The last case has both gaps and still shows only the score message, which fixes the order of
  // the checks; the second shows that blanks do not count as a comment.
  it.each([
    [3, '', '请填写意见和建议'],
    [3, '   ', '请填写意见和建议'],
    [0, '师傅很准时', '请打分'],
    [0, '', '请打分'],
  ])('%s stars and comment "%s" show "%s" and send nothing', (score, comment, message) => {
    const { page, platform, sent } = setUp(score, comment);
    page.submit();
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    expect(sent()).toHaveLength(0);
  });

  it('sends the order number, score and comment once, then toasts and goes back', () => {
    const { page, platform, sent } = setUp(4, '师傅很准时');
    page.submit();
    // The first request is still open, so this tap must be ignored.
    page.submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].request.data).toEqual({ order_no: 'HS2024050100042', score: 4, content: '师傅很准时' });
    sent()[0].respond({ status_code: 200, message: 'ok', data: null });
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
    // The request has finished by now, so it is the mark of success that has to stop this third
    // tap.
    page.submit();
    expect(sent()).toHaveLength(1);
  });

  it('a refusal toasts the message and keeps what was entered; a lost request allows another try', () => {
    const { page, platform, sent } = setUp(5, '很好');
    page.submit();
    sent()[0].respond({ status_code: 422, message: '该订单已评价', data: null }, 422);
    expect(platform.lastToast()).toEqual({ title: '该订单已评价', icon: 'none', duration: 2000 });
    // With submitting back to false and the entries kept, the user can send again without typing
    // anew.
    expect(page.state).toMatchObject({ score: 5, comment: '很好', submitting: false });
    page.submit();
    sent()[1].fail();
    // Third request: the first was refused, the second got lost, and neither may lock the page.
    page.submit();
    expect(sent()).toHaveLength(3);
    expect(platform.navigations).toEqual([]);
  });
});
