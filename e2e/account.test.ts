/*
 * Takes users through sign-in by SMS code and by a simulated WeChat sheet, through the agreement
 * pages and through real-name authentication. The sign-in tests compare the address reached with
 * the values the app has stored, so a right screen over a wrong session still fails. Tests that
 * need an account without history take a number from freshPhone; the recycler test uses the demo
 * account because its role decides the landing page.
 */
import { DEMO_RECYCLER, expect, fixtureFile, openApp, test } from './support/fixtures';
import { enterSmsCode, freshPhone, signInByCode, startAt, storedValue } from './support/account';

test.describe('signing in', () => {
  test('a new phone signs in by code and lands on the resident home with its sign-in stored', async ({
    page,
  }) => {
    const phone = freshPhone();
    await openApp(page, '/pages/user/login');
    await expect(page.getByText('欢迎使用澜禾再生资源App')).toBeVisible();

    // Pressed with nothing filled in: the missing agreement is reported first, before any
    // complaint about the phone or code.
    await page.getByRole('button', { name: '登录注册' }).click();
    await expect(page.getByText('请勾选同意下方的用户协议、隐私政策。')).toBeVisible();

    await enterSmsCode(page, phone);
    // The accessible name carries the full sentence while the visible text is digits alone, so
    // both are checked on the same button.
    await expect(page.getByRole('button', { name: /^\d+秒后可重新获取验证码$/ })).toHaveText(/^\d+$/);
    // Clicking the words has to tick the box, not only clicking the box itself.
    await page.getByText('我已阅读并且同意').click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '登录注册' }).click();

    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // The token and id differ on each run, so only their types are checked; a missing value, read
    // as null, would fail.
    expect(await storedValue(page, 'token')).toEqual(expect.any(String));
    expect(await storedValue(page, 'user_id')).toEqual(expect.any(Number));
    // 1 is the resident's identity; the recycler's sign-in below stores 2.
    expect(await storedValue(page, 'identity')).toBe(1);
    expect(await storedValue(page, 'mobile')).toBe(phone);

    // Signed in, the login page sends the user straight home.
    await startAt(page, '/pages/user/login');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('the demo recycler lands on the order hall', async ({ page }) => {
    await signInByCode(page, DEMO_RECYCLER);
    await expect(page).toHaveURL(/#\/pages\/recycle\/take\/index$/);
    await expect(page.getByRole('tab', { name: '接单大厅' })).toHaveAttribute('aria-selected', 'true');
    expect(await storedValue(page, 'identity')).toBe(2);
  });

  test('a first WeChat sign-in goes to phone binding, then home', async ({ page }) => {
    await openApp(page, '/pages/user/login');
    await page.getByText('我已阅读并且同意').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    const sheet = page.locator('.dev-auth-sheet');
    await expect(sheet.getByText('模拟微信授权')).toBeVisible();
    // Relies on this WeChat account not yet being bound to a phone. Binding it below changes that,
    // and no other test here picks it.
    await sheet.getByText('王新用户的微信').click();

    // The key in the address must not be empty: it is what the binding page is opened with instead
    // of a session.
    await expect(page).toHaveURL(/#\/pages\/user\/bindPhone\?key=.+/);
    await expect(page.locator('.title-bar:visible')).toContainText('绑定手机号');
    // Choosing the WeChat account does not sign anyone in yet; the sign-in is complete only once a
    // phone has been bound.
    expect(await storedValue(page, 'token')).toBeNull();
    const phone = freshPhone();
    await enterSmsCode(page, phone);
    await page.getByRole('button', { name: '绑定' }).click();

    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(await storedValue(page, 'identity')).toBe(1);
    expect(await storedValue(page, 'mobile')).toBe(phone);
  });

  test('cancelling the WeChat sheet leaves the login page as it was', async ({ page }) => {
    await openApp(page, '/pages/user/login');
    await page.getByText('我已阅读并且同意').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.locator('.dev-auth-sheet').getByText('取消').click();
    await expect(page.locator('.dev-auth-sheet')).toBeHidden();
    // The button must work again after a cancel, so that the user can make a second attempt
    // without reloading.
    await expect(page.getByRole('button', { name: '微信登录' })).toBeEnabled();
    await expect(page).toHaveURL(/#\/pages\/user\/login$/);
  });
});

test.describe('agreement pages', () => {
  test("opened with type=7, the page shows the server's title", async ({ page }) => {
    await openApp(page, '/pages/index/agreementPage?type=7');
    // A plain string in toHaveText must equal the whole title, so a default title with extra words
    // would fail.
    await expect(page.locator('.title-bar:visible')).toHaveText('澜禾APP资金支付协议');
    await expect(page.locator('.agreement__text')).not.toBeEmpty();
  });

  test('the login page links to the user agreement', async ({ page }) => {
    await openApp(page, '/pages/user/login');
    // An exact match is needed because the sentence beside the tick box also contains these words,
    // and a click on more than one match is an error.
    await page.getByText('用户协议', { exact: true }).click();
    await expect(page).toHaveURL(/agreementPage\?type=4$/);
    await expect(page.locator('.title-bar:visible')).toContainText('用户协议');
    await page.getByRole('button', { name: '返回' }).click();
    // Following the link does not tick the box.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('real-name authentication', () => {
  test('a new resident submits personal authentication with two pictures, then the choice page says it is under review', async ({
    page,
  }) => {
    // Kept in a variable because it serves twice: for the sign-in and as the contact number in the
    // form.
    const phone = freshPhone();
    await signInByCode(page, phone);
    await startAt(page, '/pages/mine/realNameAuthentication');
    await page.getByRole('button', { name: '个人认证' }).click();
    await expect(page.locator('.title-bar:visible')).toHaveText('个人认证');

    await page.getByRole('textbox', { name: '姓名', exact: true }).fill('王新');
    await page.getByRole('textbox', { name: '联系电话', exact: true }).fill(phone);
    // Sent with name and phone but no pictures, so the refusal can only concern the front of the
    // card, the first picture asked for.
    await page.getByRole('button', { name: '保存提交' }).click();
    await expect(page.getByText('请上传身份证正面照片')).toBeVisible();

    // Waiting for the chooser keeps the picker open, as a person choosing files would.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图片' }).click();
    // Only the opening of the chooser matters here; the files are then given to the input
    // directly.
    await chooser;
    // Both pictures go in with one choice, the front before the back.
    await page
      .locator('input[data-image-picker]')
      .setInputFiles([fixtureFile('card-front.png'), fixtureFile('card-back.png')]);
    await expect(page.getByRole('img', { name: '身份证' })).toHaveCount(2);

    await page.getByRole('button', { name: '保存提交' }).click();
    // This message confirms the submission only; the choice page below still reports the review as
    // pending.
    await expect(page.getByText('认证成功')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('王新');

    // The choice page reads the state when it opens.
    await startAt(page, '/pages/mine/realNameAuthentication');
    await page.getByRole('button', { name: '个人认证' }).click();
    await expect(page.getByText('正在审核中')).toBeVisible();
    // The title is still that of the choice page, so the button showed the message and did not
    // open the form a second time.
    await expect(page.locator('.title-bar:visible')).toHaveText('实名认证');
  });
});
