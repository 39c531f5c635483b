/*
 * Checks the receipt page over a faked request and platform. One fixture answers the receipt
 * request, and the tests then read what the page saved as a picture or handed to the share call.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, waiting } from '../../../../test/helpers/fakeRequests';
import { createRecycleReceiptPage } from './recycleReceipt';

const receipt = {
  order_no: 'HS1',
  paid_at: '2026-12-24 10:00:00',
  resident: '张* 138****0001',
  recycler: '139****0002',
  lines: [{ category: '纸类', quality: '黄板纸', weight: '60', price: '0.80', amount: '48.00' }],
  amount: '48.00',
  fee: '2.40',
  paid: '50.40',
  paid_as: '现金¥48.00存入余额',
  share_token: 'tok_en-1',
};

/**
 * Opens the page for order 7 and answers its request before returning, because save and share do
 * nothing while there is no receipt.
 */
function opened() {
  const { platform, handles } = makeTestHandles();
  const page = createRecycleReceiptPage(handles);
  page.onLoad({ order_id: '7' });
  const call = waiting(platform, 'covers/receipt');
  expect(fields(call)).toEqual({ order_id: '7' });
  call.respond(ok(receipt));
  return { platform, page };
}

describe('the receipt page', () => {
  it('saves the lines and the facts as one picture, once while saving', async () => {
    const { platform, page } = opened();
    // The first call sets busy before it awaits anything, so the second returns early. Neither is
    // awaited; flush lets the saving and its toast finish.
    void page.save();
    void page.save();
    await flush();
    expect(platform.savedCards).toHaveLength(1);
    expect(platform.savedCards[0]).toMatchObject({ fileName: '回收凭证-HS1.png', title: '回收凭证' });
    // Lines come before the facts, so row 0 is the fixture's single line.
    expect(platform.savedCards[0].rows[0]).toEqual(['纸类 黄板纸 60斤 × ¥0.80', '¥48.00']);
    expect(platform.savedCards[0].rows).toContainEqual(['平台服务费', '¥2.40']);
    expect(platform.toasts.at(-1)).toMatchObject({ title: '已保存图片' });
  });

  it('shares the link by its token, not the order id', () => {
    const { platform, page } = opened();
    page.share();
    expect(platform.shared.at(-1)?.href).toBe('http://app.test/receipt.html?t=tok_en-1');
  });
});
