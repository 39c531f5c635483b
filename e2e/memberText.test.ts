/*
 * Writes a script tag as a booking remark and as an article comment, and checks that it is shown
 * as typed while the content around it stays visible. In each test one phone writes and the other,
 * signed in as someone else or not at all, opens the same content.
 */
import { appPage, expect, test, DEMO_RECYCLER, DEMO_RESIDENT } from './support/fixtures';
import { api, okData, signInByApi, storeSession } from './support/api';
import { signInByCode, startAt } from './support/account';
import { bookThroughForm } from './support/booking';
import { bookByApi, orderByApi, orderCard } from './support/orders';

const SCRIPT = '<script>alert(1)</script>';

test.describe('what members write is shown as text and hides nothing of others', () => {
  test('a booking remark holding a script leaves the other orders in the hall', async ({
    page,
    secondPhone,
  }) => {
    test.setTimeout(90_000);
    const resident = await signInByCode(secondPhone, DEMO_RESIDENT);
    // An ordinary order to compare with: if the remark were taken as markup, it could swallow this
    // card or keep the list from being drawn.
    const plain = await orderByApi(resident, await bookByApi(resident));
    const scripted = await bookThroughForm(secondPhone, resident, SCRIPT);
    // The remark has to be stored unchanged, or the hall would be showing something else than the
    // script.
    expect(scripted.remark).toBe(SCRIPT);

    await storeSession(page, await signInByApi(DEMO_RECYCLER));
    await startAt(page, '/pages/recycle/take/index');
    await expect(orderCard(page, plain.order_no)).toBeVisible();
    await expect(orderCard(page, scripted.order_no)).toBeVisible();
    await expect(orderCard(page, scripted.order_no)).toContainText(SCRIPT);
  });

  test('a comment holding a script leaves the article readable for everyone', async ({
    page,
    secondPhone,
  }) => {
    type Summary = { cover_id: number; title: string };
    // One article is enough, and its id is used on both phones so that they look at the same
    // comments.
    const [news] = okData(
      await api<Summary[]>('GET', 'article/list', { query: { page: 1, size: 1 } }),
      'articles',
    );
    const article = 'pages/information/informationDetail';
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await startAt(page, `/${article}?id=${news.cover_id}`);
    const mine = appPage(page, article);
    await mine.getByRole('textbox', { name: '评论内容' }).fill(SCRIPT);
    await mine.getByRole('button', { name: '提交' }).click();
    // The exact match needs the tags in the visible text; a comment with the tags stripped would
    // fail.
    await expect(mine.getByRole('region', { name: '评论' }).getByText(SCRIPT, { exact: true })).toBeVisible();

    // A guest on another phone opens the same article.
    await startAt(secondPhone, `/${article}?id=${news.cover_id}`);
    const theirs = appPage(secondPhone, article);
    await expect(theirs.getByRole('heading', { name: news.title })).toBeVisible();
    await expect(
      theirs.getByRole('region', { name: '评论' }).getByText(SCRIPT, { exact: true }),
    ).toBeVisible();
  });
});
