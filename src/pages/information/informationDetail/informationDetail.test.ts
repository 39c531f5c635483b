// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import { createInformationDetailPage } from './informationDetail';

/**
 * The id also goes into the avatar path and the user name, so comment(1, ...) gives /a1.png and
 * 读者1 and a row can be traced back to its reply.
 */
const comment = (id: number, text: string) => ({
  cover_pl_id: id,
  avatar: `/a${id}.png`,
  user_name: `读者${id}`,
  created_at: '2026-12-10 12:00:00',
  comment_content: text,
});
/**
 * The content holds two pictures on purpose: one with an upper-case tag and one carrying an
 * onerror attribute. With collects left at 0 the article starts as not a favourite.
 */
const article = (comments = [comment(1, '写得好')], collects = 0) => ({
  info: {
    cover_id: 5,
    cover_pic: '/c.png',
    title: '旧衣回收',
    cover_avatar: '/author.png',
    username: '澜禾编辑部',
    created_at: '2026-12-10 09:00:00',
    cover_content: '<p>正文</p><IMG SRC="/big.png"><img src="/b.png" onerror="alert(1)">',
  },
  collects,
  comment: comments,
});

/**
 * Opens the page and answers its first article/info request, so a test starts with the article
 * loaded and one request already counted. An empty token leaves the storage without one, which
 * makes the visitor a guest.
 */
function openArticle({ token = 'tok', collects = 0 } = {}) {
  const { platform, handles } = makeTestHandles();
  if (token) platform.storage.set('token', token);
  const page = createInformationDetailPage(handles);
  page.onLoad({ id: '5' });
  // Passing undefined selects the default comment list, so only the favourite flag varies between
  // tests.
  waiting(platform, 'article/info').respond(ok(article(undefined, collects)));
  return { platform, page };
}

describe('article page', () => {
  it('shows the article with its date, fitted pictures in any letter case, and its comments', () => {
    const { platform, page } = openArticle();
    // The id stays the string from the query: '5', not 5.
    expect(fields(sentTo(platform, 'article/info')[0])).toEqual({ cover_id: '5' });
    expect(page.date).toBe('2026-12-10');
    // The pattern matches lower case only, so finding two pictures also proves that the upper-case
    // IMG tag was rewritten.
    const pictures = page.state.richText.match(/<img[^>]*>/g) ?? [];
    expect(pictures).toHaveLength(2);
    for (const tag of pictures) expect(tag).toContain('max-width:100%;height:auto');
    expect(page.state.richText).not.toContain('onerror');
    expect(page.comments).toEqual([
      { key: 1, avatar: '/a1.png', name: '读者1', date: '2026-12-10', text: '写得好' },
    ]);
  });

  it.each(['submitComment', 'toggleCollect', 'share'] as const)(
    'a guest tapping %s is asked to sign in and nothing is sent',
    async (action) => {
      const { platform, page } = openArticle({ token: '' });
      page[action]();
      // Pending promise work runs first, so a toast or request that came late would still be
      // caught below.
      await flush();
      expect(platform.modals).toEqual([expect.objectContaining({ title: '系统提示', content: '请先登录' })]);
      expect(platform.toasts).toEqual([]);
      // The one request is the article/info call answered in openArticle; the action added none.
      expect(platform.requests).toHaveLength(1);
      expect(platform.shared).toEqual([]);
    },
  );

  it('refuses an empty comment without sending', () => {
    const { platform, page } = openArticle();
    // Three spaces trim to an empty string, so this takes the same path as an untouched input.
    page.state.comment = '   ';
    page.submitComment();
    expect(platform.lastToast()).toEqual({ title: '请输入评论内容', icon: 'none', duration: 2000 });
    expect(sentTo(platform, 'article/comment')).toEqual([]);
  });

  it('sends a comment once, empties the input and lists the new comment after the reload', () => {
    const { platform, page } = openArticle();
    page.state.comment = '<b>赞</b>';
    page.submitComment();
    // The first request has no reply yet, so sending is still true and this call stops before the
    // request.
    page.submitComment();
    const sent = sentTo(platform, 'article/comment');
    expect(sent.map(fields)).toEqual([{ cover_id: '5', comment: '<b>赞</b>' }]);
    sent[0].respond(ok());
    expect(platform.lastToast()).toEqual({ title: '评论成功', icon: 'success', duration: 2000 });
    expect(page.state.comment).toBe('');
    // The accepted comment started a second load. The new row comes from this reply, as the page
    // does not add it to the list itself.
    waiting(platform, 'article/info').respond(ok(article([comment(2, '<b>赞</b>'), comment(1, '写得好')])));
    expect(page.comments.map((c) => c.text)).toEqual(['<b>赞</b>', '写得好']);
  });

  it('keeps a refused comment in the input, shows the message, and lets it be sent again', () => {
    const { platform, page } = openArticle();
    page.state.comment = '太频繁';
    page.submitComment();
    // A refusal leaves the text alone but still releases the sending flag, which is why the next
    // submit goes out and the count reaches two.
    waiting(platform, 'article/comment').respond(refused('评论太频繁，请稍后再试', 429));
    expect(platform.lastToast()).toEqual({ title: '评论太频繁，请稍后再试', icon: 'none', duration: 2000 });
    expect(page.state.comment).toBe('太频繁');
    page.submitComment();
    expect(sentTo(platform, 'article/comment')).toHaveLength(2);
  });

  it('adds and removes the favourite, switching the icon each time without reloading the article', () => {
    const { platform, page } = openArticle();
    page.toggleCollect();
    // No reply has come, so isCollect is still 0; without the collecting flag this tap would send
    // a second add.
    page.toggleCollect();
    expect(sentTo(platform, 'collects/article/add').map(fields)).toEqual([{ cover_id: '5' }]);
    waiting(platform, 'collects/article/add').respond(ok());
    expect(page.state.isCollect).toBe(1);
    expect(platform.lastToast()).toEqual({ title: '收藏成功', icon: 'success', duration: 2000 });

    page.toggleCollect();
    // Removing sends the article id under id, while adding sends the same value under cover_id.
    expect(fields(waiting(platform, 'collects/article/delete'))).toEqual({ id: '5' });
    waiting(platform, 'collects/article/delete').respond(ok());
    expect(page.state.isCollect).toBe(0);
    expect(platform.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 1500 });
    // Still the single request from opening: the icon follows the accepted change, not a reload.
    expect(sentTo(platform, 'article/info')).toHaveLength(1);
  });

  it('keeps the favourite state on a refusal and shows the message for as long as the Part says', () => {
    const { platform, page } = openArticle({ collects: 1 });
    expect(page.state.isCollect).toBe(1);
    page.toggleCollect();
    waiting(platform, 'collects/article/delete').respond(refused('请稍后再试'));
    expect(page.state.isCollect).toBe(1);
    expect(platform.lastToast()).toEqual({ title: '请稍后再试', icon: 'none', duration: 1500 });
    // The refusal released the flag, so this second tap sends again; the lost request below
    // releases it too, and the third tap brings the count to three.
    page.toggleCollect();
    waiting(platform, 'collects/article/delete').fail();
    page.toggleCollect();
    expect(sentTo(platform, 'collects/article/delete')).toHaveLength(3);
  });

  it('shares the article to a chat through the platform', () => {
    const { platform, page } = openArticle();
    page.share();
    expect(platform.shared).toEqual([
      {
        href: 'http://app.test/share.html',
        title: '旧衣回收',
        summary: '澜禾回收邀请您',
        imageUrl: expect.stringMatching(/logo/),
      },
    ]);
  });
});
