/*
 * Checks the help centre over HTTP without signing in, from the category index down to a single
 * answer. A second, table-driven test covers ids that are unknown, malformed or absent.
 */
import { describe, expect, it } from 'vitest';
import { api, sharedTestApp } from '../../test/helpers.ts';

// Every case only reads: one server serves them all.
const shared = sharedTestApp();

interface Index {
  cate: Array<{ big_cate_id: number; big_name: string; small: string[] }>;
  common: Array<{ article_id: number; title: string }>;
}

describe('help centre', () => {
  it('lists categories with their sub-topics and the common questions, to guests too', async () => {
    const { app } = shared;
    const index = await api<Index>(app, 'GET', 'help/index');
    expect(index.status_code).toBe(200);
    expect(index.data.cate.map((c) => c.big_name)).toEqual([
      '预约回收',
      '价格与称重',
      '收款与积分',
      '认证与加盟',
    ]);
    expect(index.data.cate.every((c) => c.small.length > 0)).toBe(true);
    expect(index.data.common.length).toBeGreaterThan(2);

    // Ids come from the previous answer, so the test walks index, list and answer as a client
    // would, without fixing the seeded ids.
    const first = index.data.cate[0];
    const list = await api<Index['common']>(app, 'GET', 'help/list', { query: { id: first.big_cate_id } });
    expect(list.data.map((q) => q.title)).toContain('如何预约上门回收？');

    const answer = await api<{ title: string; art_content: string }>(app, 'GET', 'help/info', {
      query: { id: list.data[0].article_id },
    });
    expect(answer.data.title).toBe(list.data[0].title);
    expect(answer.data.art_content).toMatch(/^<p>.+实名认证/);
  });

  // 999 is a well-formed id with no row, hence 404; `abc` and a missing id fail validation, hence
  // 422. An undefined message means that some text must be answered, whatever its wording.
  it.each([
    ['help/list', { id: 999 }, 404, '该分类不存在'],
    ['help/info', { id: 999 }, 404, '该问题不存在'],
    ['help/info', { id: 'abc' }, 422, '问题类型不正确'],
    ['help/list', {}, 422, undefined],
  ])('%s with %j answers %i', async (path, query, status, message) => {
    const { app } = shared;
    const reply = await api(app, 'GET', path, { query: query as Record<string, string> });
    expect(reply.status_code).toBe(status);
    if (message) expect(reply.message).toBe(message);
    else expect(reply.message).toBeTruthy();
  });
});
