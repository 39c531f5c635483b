import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { isOk } from '../../../../net/apiList';
import { transportMessage } from '../../../../net/requestClient';
import type { Query } from '../../../../platform/types';
import { shortAmount, sumAmounts, yuan } from '../../../../utils/floatAdd';
import { FormChecker, type FormRule } from '../../../../utils/formChecker';
import { maskPhone } from '../../../../utils/phoneMask';
import type { EarningsWay, OrderDetailReply, RecycleOrder } from '../../../../utils/recycleOrder';
import { pickAndUpload } from '../../../../utils/uploadImages';
import {
  cleanWeight,
  lacksWeight,
  prefillLines,
  prefillPhotos,
  wireLines,
  type RecycleListLine,
  type SentLine,
} from './recycleLines';

const MAX_PHOTOS = 3;

const rules: FormRule[] = [
  { name: 'quality_info', checkType: 'notnull', errorMsg: '请选择回收商品种类' },
  { name: 'image_data', checkType: 'notnull', errorMsg: '请上传称重数据图片' },
];

/** What the quality chooser needs of the list page below it. */
export interface RecycleListHost {
  lineQualityIds(): number[];
  addLines(lines: RecycleListLine[]): void;
}

export function isRecycleListHost(page: unknown): page is RecycleListHost {
  const host = page as Partial<RecycleListHost> | null | undefined;
  return typeof host?.addLines === 'function' && typeof host.lineQualityIds === 'function';
}

interface PriceReply {
  loadParams?: {
    weight_id: number | string;
    quality_price: number | string;
    total_money: number | string;
    weightPriceTotal: number | string;
  };
}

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

  function applyPrefill() {
    if (!sentList || !state.detailInfo) return;
    const known = new Set(lines().map((line) => line.quality_id));
    const reportedWrong = Number(state.detailInfo.cover_status) === -3;
    lines().push(...prefillLines(sentList, reportedWrong).filter((line) => !known.has(line.quality_id)));
    state.formData.image_data.push(...prefillPhotos(sentList));
    sentList = null;
    sumTotal();
  }

  function loadOrder() {
    h.apiList.getOrderDetail(
      { order_id: state.order_id },
      {
        success(res) {
          if (!isOk(res)) return toast(res.message);
          state.detailInfo = (res.data as Partial<OrderDetailReply> | null)?.loadParams ?? null;
          applyPrefill();
        },
      },
    );
  }

  function loadSentList() {
    h.apiList.getHuishoudetail(
      { order_id: state.order_id },
      {
        success(res) {
          if (!isOk(res)) return toast(res.message);
          const detail = (res.data as { detail?: SentLine[] } | null)?.detail;
          sentList = Array.isArray(detail) ? detail : [];
          applyPrefill();
        },
      },
    );
  }

  function loadEarningsWay() {
    h.apiList.getEarningsWay(
      { order_id: state.order_id },
      {
        success(res) {
          if (!isOk(res)) return toast(res.message);
          const data = (res.data ?? {}) as Partial<EarningsWay>;
          state.earnTitle1 = data.item_arr_one?.item_title ?? '';
          state.earnTitle2 = data.item_arr_two?.item_title_2 ?? '';
        },
      },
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
    amountText: (line: RecycleListLine) => shortAmount(line.weightPriceTotal),
    photoCount: () => `(0${state.formData.image_data.length}/03)`,
    lineQualityIds: () => lines().map((line) => line.quality_id),
    addLines(added: RecycleListLine[]) {
      lines().push(...added);
      sumTotal();
    },
    /** The weight field lost the focus. */
    priceLine(line: RecycleListLine) {
      const weight = cleanWeight(line.weight_unit);
      if (weight === null) return toast('请输入重量');
      const qualityId = line.quality_id;
      const mine = ++priceRequests;
      pricing.set(qualityId, mine);
      h.apiList.getQualityprice(
        { quality_id: qualityId, weight_unit: JSON.stringify(weight) },
        {
          success(res) {
            if (pricing.get(qualityId) !== mine) return;
            const target = lines().find((l) => l.quality_id === qualityId);
            if (!target) return;
            const priced = (res.data as PriceReply | null)?.loadParams;
            if (!isOk(res) || !priced) return toast(res.message);
            target.weight_unit = weight;
            target.weight_id = priced.weight_id;
            target.quality_price = priced.quality_price;
            target.total_money = priced.total_money;
            target.weightPriceTotal = Number(priced.weightPriceTotal) || 0;
            sumTotal();
          },
        },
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
        {
          success(res) {
            if (isOk(res)) {
              ui.toast({ title: '操作成功', icon: 'success', duration: 2000 });
              nav.back(1);
            } else {
              toast(res.message || '请求超时!');
            }
          },
          fail(failure) {
            toast(transportMessage(failure.errMsg));
          },
          complete() {
            state.isSubmit = false;
          },
        },
      );
    },
  };
});
