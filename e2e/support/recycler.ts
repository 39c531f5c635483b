/** The recycler's steps through his pages: the hall, the order centre and the recycle list. */
import type { Page } from '@playwright/test';
import { addPhoto, expect, toast } from './fixtures';
import { orderCard, showCard } from './orders';

/** Grabs the order in the hall and follows the result page to the order centre, where it shows once awarded. */
export async function grabInHall(page: Page, orderNo: string): Promise<void> {
  await orderCard(page, orderNo).getByRole('button', { name: '立即抢单' }).click();
  await expect(page.getByText('恭喜您，该订单已经加入您的抢单列表里')).toBeVisible();
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveURL(/#\/pages\/recycle\/order\/index$/);
  await showCard(page, '待回收', orderCard(page, orderNo), '到达回收地点');
}

/** Reports arrival on the order's card; the centre then shows it under "回收中". */
export async function reportArrival(page: Page, orderNo: string): Promise<void> {
  const card = orderCard(page, orderNo);
  await card.getByRole('button', { name: '到达回收地点' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(
    page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '回收中' }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(card).toContainText('回收中');
  // Gone before the next step, so its "操作成功" is a toast of its own.
  await expect(toast(page, '操作成功')).toBeHidden();
}

/** A line of a recycle list: the quality, under its category when that is not the first one shown. */
interface ListLine {
  category?: string;
  quality: string;
  weight: string;
}

/** Types a line's weight and leaves the field, which has the server price the line. */
export async function enterWeight(page: Page, line: ListLine): Promise<void> {
  const field = page.getByRole('textbox', { name: `${line.quality}重量` });
  await field.fill(line.weight);
  await field.press('Tab');
}

/** On the list page: chooses the lines' qualities, types their weights and adds one weighing photo. */
export async function fillRecycleList(page: Page, lines: ListLine[]): Promise<void> {
  await page.getByText('请选择分类').click();
  for (const line of lines) {
    if (line.category) await page.getByRole('button', { name: line.category }).click();
    await page.getByRole('checkbox', { name: line.quality }).click();
  }
  await page.getByRole('button', { name: '保存' }).click();
  for (const line of lines) await enterWeight(page, line);
  await addPhoto(page, '上传称重照片', '拍照上传称重数据(01/03)');
}

/** Sends the list to the resident and waits for the order centre it goes back to. */
export async function sendRecycleList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认发给客户' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/recycle\/order\/index$/);
  // Gone before the next step: a list sent again soon after shows a second one.
  await expect(toast(page, '操作成功')).toBeHidden();
}
