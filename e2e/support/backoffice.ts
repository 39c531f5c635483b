/** Back-office browser tests: a server of their own with the automatic decisions off, and the operator CLI. */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test as phoneTest } from './fixtures';
import { startServer, type RunningServer } from './global-setup';

/** The phone fixtures, plus `desk`: the operator's desktop browser, a context of its own. */
export const test = phoneTest.extend<{ desk: Page }>({
  desk: async ({ browser }, use) => {
    const context = await browser.newContext({
      baseURL: process.env.E2E_BASE_URL,
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      // The operator's own clock is not the service's: the console shows the service's times.
      timezoneId: 'Europe/Berlin',
    });
    await use(await context.newPage());
    await context.close();
  },
});

const serverKeys = ['E2E_BASE_URL', 'E2E_VOICE_PORT', 'E2E_DATA_DIR'] as const;

/**
 * Runs the file's tests against their own server, where only operators decide; the shared
 * server's stand-ins would decide first. Tests of a run share one worker, so the swap is undone after.
 */
export function withOwnServer(): void {
  let server: RunningServer | undefined;
  const shared: Partial<Record<(typeof serverKeys)[number], string>> = {};
  test.beforeAll(async () => {
    server = await startServer({ AUTO_DECISIONS: 'off' });
    for (const key of serverKeys) shared[key] = process.env[key];
    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_VOICE_PORT = String(server.voicePort);
    process.env.E2E_DATA_DIR = server.dataDir;
  });
  test.afterAll(async () => {
    for (const key of serverKeys) process.env[key] = shared[key];
    await server?.stop();
  });
}

/** Makes an operator as the service's people do, with `npm run operator -- add`; answers his one-time password. */
export function addOperatorByCli(login: string): string {
  const output = execFileSync('npm', ['run', '-s', 'operator', '--', 'add', login], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  });
  return output.trim().split('\n').at(-1)!.trim();
}

/** Signs an operator in on the console with his one-time password and sets his own. */
export async function operatorSignsIn(
  page: Page,
  login: string,
  oneTime: string,
  own: string,
): Promise<void> {
  await page.goto('./admin/');
  await page.getByLabel('账号').fill(login);
  await page.getByLabel('密码').fill(oneTime);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '修改初始密码' })).toBeVisible();
  await page.getByLabel('原密码').fill(oneTime);
  await page.getByLabel('新密码', { exact: true }).fill(own);
  await page.getByLabel('确认新密码').fill(own);
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText('密码已修改')).toBeVisible();
}

/** Opens a queue from the start page and its oldest item whose title holds `text`. */
export async function openQueueItem(page: Page, queue: string, text: string): Promise<void> {
  await page.getByRole('link', { name: '首页' }).click();
  await page.getByRole('link', { name: new RegExp(`^${queue}`) }).click();
  await expect(page.getByRole('heading', { name: queue })).toBeVisible();
  await page.getByRole('row').filter({ hasText: text }).first().getByRole('link', { name: '处理' }).click();
}
