/*
 * Drives a resident's address book in the browser: adding an address through the form and the map
 * picker, moving the default mark, deleting, and editing by keyword search. One session is fetched
 * over the API before the tests and stored into the page before each of them, so neither signs in
 * through the screens. Control passes from the book to the form, on to the picker and back again,
 * with locators scoped to the page they belong to. Both tests work on the same account on the
 * server, so they take away the addresses they add, and the first also hands the default mark
 * back.
 */
import { appPage, expect, openApp, test, DEMO_RESIDENT } from './support/fixtures';
import { api, signInByApi, storeSession, type ApiSession } from './support/api';
import { addAddressByApi, pickRegion } from './support/address';

const BOOK = 'pages/mine/myAddress';
const FORM = 'pages/mine/addEditAddress';
const PICKER = 'pages/choose-location/choose-location';

let resident: ApiSession;
/** The resident's seeded home, his default address. */
let home = { name: '', address: '' };

test.beforeAll(async () => {
  resident = await signInByApi(DEMO_RESIDENT);
  const list = await api<{ name: string; address: string; defaults: number }[]>('GET', 'address/list', {
    token: resident.token,
  });
  // The seed has to hold a default address. Number() lets the flag arrive as 1 or as "1"; without
  // a match home is undefined and the first test stops where it reads home.name.
  home = list.data.find((a) => Number(a.defaults) === 1)!;
});

test.beforeEach(async ({ page }) => {
  await storeSession(page, resident);
});

test.describe('address book', () => {
  test('adds an address picked on the map, makes it the default, then deletes it', async ({ page }) => {
    await openApp(page, '/' + BOOK);
    const book = appPage(page, BOOK);
    await expect(page.locator('.title-bar')).toHaveText('收货地址');
    // The demo resident's home, seeded as his default.
    const homeCard = book
      .locator('article', { hasText: `收件人：${home.name}` })
      .filter({ hasText: `收货地址：${home.address}` });
    await expect(homeCard.getByRole('checkbox', { name: '设为默认地址' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await book.getByText('添加收货地址').click();
    const form = appPage(page, FORM);
    // The last title bar in the document is the one checked, so the book's own bar may still be
    // present beneath the form.
    await expect(page.locator('.title-bar').last()).toHaveText('新增收货地址');

    // Saving too early is refused and loses nothing.
    await form.getByLabel('收货人').fill('赵敏');
    // Seven digits, against the eleven of the number filled in afterwards, so the phone check is
    // what stops this save.
    await form.getByLabel('手机号').fill('1380000');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await expect(form.getByLabel('收货人')).toHaveValue('赵敏');
    await form.getByLabel('手机号').fill('13800000007');

    await form.getByLabel('所在地区').click();
    // The three levels are picked from province down to district, and the field then shows them
    // joined by hyphens.
    await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
    await expect(form.getByLabel('所在地区')).toHaveValue('浙江省-杭州市-西湖区');

    await form.getByText('请输入详细地址').click();
    const picker = appPage(page, PICKER);
    const places = picker.getByRole('option');
    // Located, and the nearest place already chosen.
    await expect(places.first()).toHaveAttribute('aria-selected', 'true');
    await expect(picker.getByText('杭州市', { exact: true })).toBeVisible();

    // A tap on the map lists the places around the tapped point.
    const map = picker.getByRole('application', { name: '地图' });
    // The position is counted in pixels from the top left corner of the map element, not of the
    // page.
    await map.click({ position: { x: 120, y: 60 } });
    await expect(places.first()).toHaveAttribute('aria-selected', 'true');
    // The first place is selected by itself, so the second one is taken to prove that a tap moves
    // the selection and clears the earlier one.
    const second = places.nth(1);
    await second.click();
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(places.first()).toHaveAttribute('aria-selected', 'false');
    // The line may begin with a distance, which the form does not repeat: "1.2km某路5号" becomes
    // "某路5号". It is read before 确定, while the picker's list is still on the screen.
    const street = (await second.locator('.picker__place-address').textContent())!
      .replace(/^\s*[\d.]+km/, '')
      .trim();
    await picker.getByRole('button', { name: '确定' }).click();

    await expect(form.getByText(street)).toBeVisible();
    // Not the default this time.
    await form.getByRole('switch', { name: /设为默认地址/ }).click();
    // One tap has to end in "false", so this also requires that a new address starts with the
    // switch on.
    await expect(form.getByRole('switch', { name: /设为默认地址/ })).toHaveAttribute('aria-checked', 'false');
    await form.getByRole('button', { name: '保存' }).click();

    // A locator is looked up anew at each use, so this one still serves after the reload and can
    // count zero cards once the address is deleted.
    const added = book.locator('article', { hasText: '收件人：赵敏' });
    const marker = (card: typeof added) => card.getByRole('checkbox', { name: '设为默认地址' });
    await expect(added).toContainText('电话：13800000007');
    await expect(added).toContainText(`收货地址：${street}`);
    await expect(marker(added)).toHaveAttribute('aria-checked', 'false');
    await expect(marker(homeCard)).toHaveAttribute('aria-checked', 'true');

    await marker(added).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    await expect(marker(added)).toHaveAttribute('aria-checked', 'true');
    // The mark belongs to one address at a time: setting it on the new card has to clear it on the
    // home.
    await expect(marker(homeCard)).toHaveAttribute('aria-checked', 'false');
    // The server holds it: the default leads the list after a reload.
    await page.reload();
    await expect(book.locator('article').first()).toContainText('收件人：赵敏');
    await expect(marker(added)).toHaveAttribute('aria-checked', 'true');

    // The home becomes the default again before the new address goes.
    await marker(homeCard).click();
    await expect(marker(homeCard)).toHaveAttribute('aria-checked', 'true');
    await added.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否删除该地址' });
    await expect(dialog).toContainText('提示');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(added).toHaveCount(0);
    await expect(homeCard).toHaveCount(1);
  });

  test('edits an address with a place found by keyword in the city', async ({ page }) => {
    // Created over the API and not as the default, so the test can begin at the edit button. The
    // id is kept for the removal at the end.
    const id = await addAddressByApi(resident, { name: '钱小满', defaults: 0 });
    await openApp(page, '/' + BOOK);
    const book = appPage(page, BOOK);
    const card = book.locator('article', { hasText: '收件人：钱小满' });
    await card.getByRole('button', { name: '编辑' }).click();

    const form = appPage(page, FORM);
    await expect(page.locator('.title-bar').last()).toHaveText('编辑收货地址');
    await expect(form.getByLabel('收货人')).toHaveValue('钱小满');
    await expect(form.getByLabel('所在地区')).toHaveValue('浙江省-杭州市-西湖区');

    // The earlier test finds this field by its placeholder; here a place is already filled in, so
    // the class is used instead.
    await form.locator('.address-form__place').click();
    const picker = appPage(page, PICKER);
    // Waiting for the preselected place lets the first list arrive before the keyword replaces it.
    await expect(picker.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    await picker.getByPlaceholder('搜索地点').fill('广场');
    const square = picker.getByRole('option', { name: /西湖文化广场/ });
    await square.click();
    await expect(square).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: '确定' }).click();

    await expect(form.getByText('中山北路580号')).toBeVisible();
    await form.getByLabel('手机号').fill('13800000009');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(card).toContainText('收货地址：中山北路580号');
    await expect(card).toContainText('电话：13800000009');
    // Editing its phone and place did not make it the default.
    await expect(card.getByRole('checkbox', { name: '设为默认地址' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // Removal by id goes past the dialog, which the first test already covers, and leaves the
    // resident's book as it was.
    await api('GET', 'address/delete', { token: resident.token, query: { id } });
  });
});
