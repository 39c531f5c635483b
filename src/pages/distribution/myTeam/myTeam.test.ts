/*
 * Checks the team list's two text helpers on plain entries, and its paging through a page model on
 * a fake platform.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/types';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { boundAt, createMyTeamPage, memberName } from './myTeam';

/**
 * The nickname has a default, so passing an empty name is enough to reach the fallback.
 */
const member = (user_name: string, nickname = '137****0011') => ({
  id: 1,
  member: { avatar: '', user_name, nickname },
  created_at: '2026-12-24 10:00:00',
});

describe('my team', () => {
  it('lists a member by his name, or by his nickname when the name is empty, with the binding time', () => {
    expect(memberName(member('王五'))).toBe('王五');
    expect(memberName(member(''))).toBe('137****0011');
    // The gap is an en space, so an ordinary space in its place would fail.
    expect(boundAt(member(''))).toBe('绑定时间\u20022026-12-24 10:00:00');
  });

  it('pages the members ten at a time', () => {
    const { platform, handles } = makeTestHandles();
    const page = createMyTeamPage(handles);
    page.onLoad();
    expect(platform.requests[0].request as HttpRequest).toMatchObject({
      url: expect.stringMatching(/commission\/subordinate$/),
      data: { page: 1 },
    });
    platform.requests[0].respond({ status_code: 200, message: 'ok', data: { data: [member('a')] } });
    // A single entry is under ten, so the first page already finishes the list.
    expect(page.team).toMatchObject({ finished: true, items: [member('a')] });
  });
});
