/*
 * Walks one pickup through two phones, from the resident's booking to the list he is asked to
 * confirm. The booking's order number finds its card on either phone, and its id reads the order
 * back from the server. Prices are asked of the server separately and compared with the form, the
 * detail and the stored order, so the three must agree to the cent. The steps depend on each
 * other: the order is grabbed, then visited, then listed.
 */
import { signInByCode } from './support/account';
import { bookThroughForm } from './support/booking';
import { appPage, DEMO_RECYCLER, DEMO_RESIDENT, expect, test } from './support/fixtures';
import { orderByApi, orderCard, priceByApi, qualityIds, showCard } from './support/orders';
import { fillRecycleList, grabInHall, reportArrival, sendRecycleList } from './support/recycler';

test.describe('recycler workspace', () => {
  test('a booked pickup is grabbed in the hall, visited and given a priced recycle list', async ({
    page,
    secondPhone: residentPhone,
  }) => {
    test.setTimeout(120_000);
    // The resident books a pickup on his own phone.
    const resident = await signInByCode(residentPhone, DEMO_RESIDENT);
    const booked = await bookThroughForm(residentPhone, resident);
    await residentPhone.getByRole('button', { name: '查看订单' }).click();
    const residentCard = orderCard(residentPhone, booked.order_no);
    await expect(residentCard).toContainText('请等待回收商接单');

    // Signing in lands the recycler in his hall: the open order, its phone masked to two digits.
    const recycler = await signInByCode(page, DEMO_RECYCLER);
    await expect(page).toHaveURL(/#\/pages\/recycle\/take\/index$/);
    const phone = booked.contact_phone;
    // The first two digits and everything from the eighth on stay readable. For an eleven-digit
    // number that leaves two and four digits, with four stars standing for the five hidden ones.
    await expect(orderCard(page, booked.order_no)).toContainText(`${phone.slice(0, 2)}****${phone.slice(7)}`);
    await grabInHall(page, booked.order_no);
    await expect(page.getByRole('tablist').last().getByRole('tab', { name: '订单' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await reportArrival(page, booked.order_no);

    // The recycle list: two qualities from the chooser, weights priced by the server, one weighing photo.
    const card = orderCard(page, booked.order_no);
    // The card's locator looks the element up afresh at each use, so it can serve again after the
    // list page has been left.
    await card.getByRole('button', { name: '制作回收清单' }).click();
    await expect(page).toHaveURL(new RegExp(`makeRecycleList\\?id=${booked.order_id}&type=0$`));
    await fillRecycleList(page, [
      { quality: '黄纸板', weight: '012' },
      { category: '塑料', quality: '塑料瓶', weight: '3.5' },
    ]);
    // The weight was typed as 012, so this shows the field dropping the leading zero before the
    // price is compared for 12.
    await expect(page.getByRole('textbox', { name: '黄纸板重量' })).toHaveValue('12');
    const ids = await qualityIds(recycler);
    // The non-null mark trusts that the catalogue holds this quality name. The weight is passed as
    // 12, the cleaned value, not as typed.
    const cardboard = await priceByApi(recycler, ids.get('黄纸板')!, '12');
    const bottles = await priceByApi(recycler, ids.get('塑料瓶')!, '3.5');
    await expect(page.getByText(`${cardboard}元`)).toBeVisible();
    await expect(page.getByText(`${bottles}元`)).toBeVisible();
    // Adding in whole cents avoids floating-point residue: 0.1 and 0.2 become 10 and 20, then 30,
    // then exactly 0.3. The exact comparison with the stored total further down relies on this.
    const total = (Math.round(cardboard * 100) + Math.round(bottles * 100)) / 100;
    await expect(page.getByText(`￥${total.toFixed(2)}`)).toBeVisible();
    await sendRecycleList(page);

    // The order now waits for the resident, with its list and weighing photo.
    await showCard(page, '全部', card, '待确认');
    await card.getByRole('button', { name: '查看详情' }).click();
    const detail = appPage(page, 'pages/recycle/order/orderDetail');
    await expect(detail.getByText('待用户确认回收订单')).toBeVisible();
    await expect(detail.getByText('称重数据1/3')).toBeVisible();
    await expect(detail.getByText(`￥${total.toFixed(2)}`)).toBeVisible();

    const listed = await orderByApi(recycler, booked.order_id);
    expect(Number(listed.cover_status)).toBe(4);
    // Number() makes the comparison one of values, so 12 matches however many decimals the reply
    // writes. The order of the rows counts too: they must come back as they were entered.
    expect(
      listed.cover_order_item.map((item) => [
        item.goods_quality.quality_name,
        Number(item.unit),
        Number(item.sub_good_total),
      ]),
    ).toEqual([
      ['黄纸板', 12, cardboard],
      ['塑料瓶', 3.5, bottles],
    ]);
    expect(Number(listed.total_price)).toBe(total);
    // The single weighing photo is expected on the first item of the list.
    expect(listed.cover_order_item[0].cover_item_image).toHaveLength(1);

    // The resident is asked to confirm the list the recycler made.
    await showCard(residentPhone, '回收中', residentCard, '请确认回收清单');
    await expect(residentCard).toContainText('12斤');
    await expect(residentCard).toContainText('3.5斤');
  });
});
