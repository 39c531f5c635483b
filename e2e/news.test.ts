/*
 * Exercises the article pages and the favourites list as a guest, as a resident and as a recycler.
 * Titles and ids are asked from the API first and then looked for on the page, so most checks do
 * not depend on fixed article texts. The guest may read but is asked to sign in for the other
 * actions, while the resident comments, collects an article and removes it again.
 */
import { appPage, expect, openApp, test, toast, DEMO_RECYCLER, DEMO_RESIDENT } from './support/fixtures';
import { api, okData, signInByApi, storeSession } from './support/api';
import { freshPhone, startAt } from './support/account';

/**
 * Paths without the leading slash, as `appPage` takes them; the slash is added where one is opened
 * as an address.
 */
const LIST = 'pages/information/index';
const ARTICLE = 'pages/information/informationDetail';
const COLLECT = 'pages/mine/myCollect';

type Summary = { cover_id: number; title: string };

/** The newest articles of the seeded type with this name. */
async function articlesOfType(name: string): Promise<Summary[]> {
  // The list is filtered by id, so the name is first looked up among the types. A name that is not
  // there makes the lookup undefined, and reading its id then throws.
  const types = okData(await api<{ cover_cate_id: number; name: string }[]>('GET', 'article/type'), 'types');
  const type = types.find((t) => t.name === name)!;
  return okData(
    await api<Summary[]>('GET', 'article/list', { query: { page: 1, size: 10, type: type.cover_cate_id } }),
    'articles',
  );
}

test.describe('news and favourites', () => {
  test('a guest reads the news and an article, and is asked to sign in to comment, collect or share', async ({
    page,
  }) => {
    const [firstOfSecondType] = await articlesOfType('回收知识');
    await openApp(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('button', { name: '发现资讯' }).click();
    const list = appPage(page, LIST);
    await expect(page.locator('.title-bar')).toHaveText('发现资讯');
    // The first tab has to be the selected one before the other is clicked, so that the click
    // really changes the list.
    await expect(list.getByRole('tab', { name: '垃圾分类' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.locator('.news-rows__row').first()).toBeVisible();

    await list.getByRole('tab', { name: '回收知识' }).click();
    const row = list.locator('.news-rows__row').first();
    // This also waits until the rows of the first type have been replaced. Clicking earlier could
    // open an article of the wrong type.
    await expect(row).toContainText(firstOfSecondType.title);
    await row.click();

    const article = appPage(page, ARTICLE);
    await expect(article.getByRole('heading', { name: firstOfSecondType.title })).toBeVisible();
    // The dialog must be gone before the next button is pressed, or the one from the round before
    // could pass for the new one.
    for (const name of ['提交', '收藏', '分享']) {
      await article.getByRole('button', { name, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('请先登录');
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toBeHidden();
    }
    // None of the refused actions may have left the article. The doubled backslash reaches the
    // expression as one, so the question mark is taken literally.
    await expect(page).toHaveURL(new RegExp(`#/${ARTICLE}\\?id=${firstOfSecondType.cover_id}$`));
  });

  test('the resident comments, collects the article, finds it among his favourites and removes it', async ({
    page,
  }) => {
    const [news] = await articlesOfType('绿色生活');
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await startAt(page, `/${ARTICLE}?id=${news.cover_id}`);
    const article = appPage(page, ARTICLE);
    await expect(article.getByRole('heading', { name: news.title })).toBeVisible();

    // Markup in a comment is shown as the text typed.
    const input = article.getByRole('textbox', { name: '评论内容' });
    await input.fill('<b>干货满满</b>');
    await article.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '评论成功')).toBeVisible();
    await expect(input).toHaveValue('');
    const comments = article.getByRole('region', { name: '评论' });
    // Only the first comment is checked for the author, so the new one has to be placed on top.
    await expect(comments.locator('.comment').first()).toContainText('张居民');
    await expect(comments.getByText('<b>干货满满</b>', { exact: true })).toBeVisible();

    await article.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(toast(page, '收藏成功')).toBeVisible();
    // One name, and the pressed state says whether it is collected.
    await expect(article.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Opens the list from its address, so the article has to come from the saved favourites and
    // not from the page just left.
    await startAt(page, `/${COLLECT}`);
    const favourites = appPage(page, COLLECT);
    await expect(page.locator('.title-bar')).toHaveText('收藏夹');
    await expect(favourites.getByRole('tab')).toHaveText(['商品', '资讯']);
    await favourites.getByRole('tab', { name: '资讯' }).click();
    const collected = favourites.locator('li', { hasText: news.title });
    await expect(collected).toBeVisible();
    await collected.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('是否删除该条收藏');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(collected).toHaveCount(0);
  });

  test('a favourite commodity shows its short description', async ({ page }) => {
    // A new account has no favourites yet, and the demo resident's list stays untouched.
    const resident = await signInByApi(freshPhone());
    type Detail = { goods: { name: string; short_description: string } };
    const { goods } = okData(
      await api<Detail>('GET', 'goods/detail', { query: { good_id: 5 } }),
      'commodity',
    );
    // Each row contains the empty text, so without this check the last one would pass even if no
    // description were shown.
    expect(goods.short_description).not.toBe('');
    okData(
      await api('POST', 'collects/good/add', { token: resident.token, body: { good_id: 5 } }),
      'collect',
    );
    await storeSession(page, resident);
    await startAt(page, `/${COLLECT}`);
    const row = appPage(page, COLLECT).locator('li', { hasText: goods.name });
    await expect(row).toContainText(goods.short_description);
  });

  test('the recycler’s favourites show no tabs', async ({ page }) => {
    await storeSession(page, await signInByApi(DEMO_RECYCLER));
    await startAt(page, `/${COLLECT}`);
    await expect(page.locator('.title-bar')).toHaveText('收藏夹');
    const favourites = appPage(page, COLLECT);
    // The page must be visible before the tabs are counted, because a page not yet drawn has none
    // either.
    await expect(favourites).toBeVisible();
    await expect(favourites.getByRole('tab')).toHaveCount(0);
  });
});
