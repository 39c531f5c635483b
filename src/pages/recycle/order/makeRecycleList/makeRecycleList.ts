import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import { transportMessage } from '../../../../net/requestClient';
import type { Query } from '../../../../platform/types';
import { lineAmount } from '../../../../orders/amounts';
import { OrderState, statusOf } from '../../../../orders/states';
import { sumAmounts, yuan } from '../../../../utils/floatAdd';
import { FormChecker, type FormRule } from '../../../../utils/formChecker';
import { maskPhone } from '../../../../utils/phoneMask';
import type { RecycleOrder } from '../../../../orders/records';
import { pickAndUpload } from '../../../../utils/uploadImages';
import {
  cleanWeight,
  lacksWeight,
  prefillLines,
  prefillPhotos,
  wireLines,
  type RecycleListLine,
  type SentLine,
} from '../../../../orders/recycleLines';

const MAX_PHOTOS = 3;

const rules: FormRule[] = [
  { name: 'quality_info', checkType: 'notnull', errorMsg: '请选择回收商品种类' },
  { name: 'image_data', checkType: 'notnull', errorMsg: '请上传称重数据图片' },
];

export const createMakeRecycleListPage = definePage((h) => {
  const state = reactive({
    order_id: '',
    formData: { quality_info: [] as RecycleListLine[], image_data: [] as string[], profit_id: '' },
    isSubmit: false,
    detailInfo: null as RecycleOrder | null,
    totalMoney: 0,
    earnTitle1: '',
    earnTitle2: '',
  });
  const { nav, ui, media } = h.platform;
  const toast = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 });
  const lines = () => state.formData.quality_info;
  // The latest price request of each line; older replies and replies for deleted lines are dropped.
  const pricing = new Map<number, number>();
  let priceRequests = 0;
  // The sent list waits for the order, whose state decides `total_money`.
  let sentList: SentLine[] | null = null;

  const sumTotal = () => {
    state.totalMoney = sumAmounts(lines().map((line) => line.weightPriceTotal));
  };

  /** A weight that cannot be priced leaves no old amount behind, in the line or in the total. */
  function unprice(line: RecycleListLine) {
    Object.assign(line, { weight_id: '', quality_price: 0, total_money: 0, weightPriceTotal: 0 });
    sumTotal();
  }

  function applyPrefill() {
    if (!sentList || !state.detailInfo) return;
    const known = new Set(lines().map((line) => line.quality_id));
    const reportedWrong = statusOf(state.detailInfo) === OrderState.listWrong;
    lines().push(...prefillLines(sentList, reportedWrong).filter((line) => !known.has(line.quality_id)));
    state.formData.image_data.push(...prefillPhotos(sentList));
    sentList = null;
    sumTotal();
  }

  function loadOrder() {
    h.apiList.getOrderDetail(
      { order_id: state.order_id },
      handled(ui, {
        ok(data) {
          state.detailInfo = data?.loadParams ?? null;
          applyPrefill();
        },
      }),
    );
  }

  function loadSentList() {
    h.apiList.getHuishoudetail(
      { order_id: state.order_id },
      handled(ui, {
        ok(data) {
          const detail = data?.detail;
          sentList = Array.isArray(detail) ? detail : [];
          applyPrefill();
        },
      }),
    );
  }

  function loadEarningsWay() {
    h.apiList.getEarningsWay(
      { order_id: state.order_id },
      handled(ui, {
        ok(data) {
          state.earnTitle1 = data?.item_arr_one?.item_title ?? '';
          state.earnTitle2 = data?.item_arr_two?.item_title_2 ?? '';
        },
      }),
    );
  }

  return {
    state,
    onLoad(query: Query) {
      state.order_id = query.id ?? '';
      loadOrder();
      if (query.type === '1') loadSentList();
      loadEarningsWay();
    },
    maskedPhone: () => maskPhone(state.detailInfo?.contact_phone, 3),
    totalText: () => yuan(state.totalMoney),
    amountText: (line: RecycleListLine) => lineAmount(line.weightPriceTotal),
    photoCount: () => `(0${state.formData.image_data.length}/03)`,
    lineQualityIds: () => lines().map((line) => line.quality_id),
    addLines(added: RecycleListLine[]) {
      lines().push(...added);
      sumTotal();
    },
    /** The weight field lost the focus. */
    priceLine(line: RecycleListLine) {
      const weight = cleanWeight(line.weight_unit);
      const qualityId = line.quality_id;
      // A new weight outdates any price still on its way for the old one.
      const mine = ++priceRequests;
      pricing.set(qualityId, mine);
      if (weight === null) {
        unprice(line);
        // Empty and zero ask for a weight; anything else is not a plain number.
        return toast(Number(String(line.weight_unit).trim()) === 0 ? '请输入重量' : '重量须为数字');
      }
      // The line this reply prices, unless a newer request or a deletion overtook it.
      const current = () =>
        pricing.get(qualityId) === mine ? lines().find((l) => l.quality_id === qualityId) : undefined;
      h.apiList.getQualityprice(
        { quality_id: qualityId, weight_unit: JSON.stringify(weight) },
        handled(ui, {
          ok(data, res) {
            const target = current();
            if (!target) return;
            const priced = data?.loadParams;
            if (!priced) {
              unprice(target);
              return toast(res.message);
            }
            target.weight_unit = weight;
            target.weight_id = priced.weight_id;
            target.quality_price = priced.quality_price;
            target.total_money = priced.total_money;
            target.weightPriceTotal = Number(priced.weightPriceTotal) || 0;
            sumTotal();
          },
          refused(res) {
            const target = current();
            if (!target) return;
            unprice(target);
            toast(res.message);
          },
        }),
      );
    },
    deleteLine(index: number) {
      const [removed] = lines().splice(index, 1);
      if (removed) pricing.delete(removed.quality_id);
      sumTotal();
    },
    chooseClassify() {
      nav.push('/pages/recycle/order/chooseClassify');
    },
    openPriceList() {
      nav.push('/pages/index/recycleInventory');
    },
    addPhotos() {
      void pickAndUpload(h, MAX_PHOTOS, (url) => {
        const photos = state.formData.image_data;
        if (photos.length >= MAX_PHOTOS) photos.shift();
        photos.push(url);
      });
    },
    removePhoto(index: number) {
      state.formData.image_data.splice(index, 1);
    },
    previewPhoto(index: number) {
      media.previewImage({ urls: [...state.formData.image_data], current: index });
    },
    submit() {
      if (state.isSubmit) return;
      const checker = new FormChecker();
      if (!checker.check(state.formData, rules)) return toast(checker.error);
      state.isSubmit = true;
      if (lines().some((line) => lacksWeight(line.weight_unit))) {
        state.isSubmit = false;
        return toast('请输入回收商品种类的重量');
      }
      h.apiList.makeRecycleList(
        {
          order_id: state.order_id,
          profit_id: '',
          quality_info: wireLines(lines()),
          image_data: JSON.stringify(state.formData.image_data),
        },
        handled(ui, {
          ok() {
            ui.toast({ title: '操作成功', icon: 'success', duration: 2000 });
            nav.back(1);
          },
          refused: (res) => toast(res.message || '请求超时!'),
          lost: (failure) => toast(transportMessage(failure.errMsg)),
          complete() {
            state.isSubmit = false;
          },
        }),
      );
    },
  };
});
