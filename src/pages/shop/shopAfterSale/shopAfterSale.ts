/*
 * Holds the after-sale form for one order, from loading the ways to leaving after a successful
 * submission. The query supplies the order id and the points, the server supplies the ways, and
 * the user adds a choice, a reason and pictures. Submitting checks the form against the rules
 * first, then ignores further submits until a reply settles the one that is out.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { AfterSaleWay } from '../../../net/replies/shopOrders';
import { handled } from '../../../net/reply';
import { FormChecker, type FormRule } from '../../../utils/formChecker';
import { pickAndUpload } from '../../../utils/uploadImages';

export const SUBMITTED_DELAY_MS = 1500;

/**
 * Each name must match a key of formData, and the error of a failed check is what submit toasts.
 * An empty sell_img array has to count as unfilled.
 */
const rules: readonly FormRule[] = [
  { name: 'cate_id', checkType: 'notnull', errorMsg: '请选择处理方式' },
  { name: 'reason', checkType: 'notnull', errorMsg: '请输入退积分原因' },
  { name: 'integral', checkType: 'notnull', errorMsg: '请输入退积分金额' },
  { name: 'sell_img', checkType: 'notnull', errorMsg: '请上传凭证图片' },
];

export const createShopAfterSalePage = definePage((h) => {
  const { apiList, platform } = h;
  const { ui } = platform;
  const toast = (title: string, duration = 2000) => ui.toast({ title, icon: 'none', duration });
  const state = reactive({
    order_id: '',
    formData: { cate_id: '' as number | '', reason: '', integral: '', sell_img: [] as string[] },
    wayList: [] as AfterSaleWay[],
    wayText: '请选择>',
    isShowSelect: false,
    submitFlag: false,
  });
  const checker = new FormChecker();

  return {
    state,
    get wayColumns() {
      return state.wayList.map((way) => ({ text: way.name, value: way.cate_id }));
    },
    onLoad(query: Query) {
      state.order_id = String(query.id ?? '');
      state.formData.integral = String(query.price ?? '');
      apiList.getSellcate(
        {},
        handled(ui, {
          ok(list) {
            state.wayList = Array.isArray(list) ? list : [];
          },
        }),
      );
    },
    openWays() {
      state.isShowSelect = true;
    },
    closeWays() {
      state.isShowSelect = false;
    },
    // Sets the id that is sent and the text that is shown together, so they can't disagree. An id
    // absent from wayList closes the selector and keeps the earlier choice.
    chooseWay(cateId: number) {
      const way = state.wayList.find((entry) => entry.cate_id === cateId);
      state.isShowSelect = false;
      if (!way) return;
      state.formData.cate_id = way.cate_id;
      state.wayText = way.name;
    },
    addPicture() {
      return pickAndUpload(h, 1, (url) => state.formData.sell_img.push(url));
    },
    submit() {
      if (state.submitFlag) return;
      if (!checker.check(state.formData, rules)) return toast(checker.error);
      state.submitFlag = true;
      // Tells complete whether ok has run, so ok must come first: a refusal leaves it false and
      // frees the form for another try.
      let sent = false;
      apiList.afterSaleAdd(
        {
          order_id: state.order_id,
          cate_id: state.formData.cate_id,
          reason: state.formData.reason,
          integral: state.formData.integral,
          sell_img: state.formData.sell_img.join(','),
        },
        handled(ui, {
          ok() {
            sent = true;
            toast('提交成功', SUBMITTED_DELAY_MS);
            // Kept set until the page is left, so a tap meanwhile sends nothing.
            setTimeout(() => platform.nav.back(1), SUBMITTED_DELAY_MS);
          },
          complete() {
            if (!sent) state.submitFlag = false;
          },
        }),
      );
    },
  };
});
