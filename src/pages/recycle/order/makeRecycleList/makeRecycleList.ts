/*
 * Builds the list of weighed goods for one order: lines with weights priced by the server, up to
 * three uploaded photos, and a submission through the sync queue. Loading asks for the order and
 * the earning ways, and in modify mode for the list sent earlier, which is filled in once both it
 * and the order are there. Whatever changes a line's amount recomputes the total afterwards.
 * Without a network, weights and photos are kept and marked as waiting, and the queue takes the
 * finished list. Lines are matched by quality_id throughout, so one list should hold a quality
 * once.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import { QUEUED_TEXT } from '../../../../orders/recyclerActions';
import { outcomeCallbacks } from '../../../../orders/syncSend';
import type { SendOutcome } from '../../../../orders/syncQueue';
import type { Query } from '../../../../platform/types';
import { lineAmount } from '../../../../orders/amounts';
import { OrderState, statusOf } from '../../../../orders/states';
import { sumAmounts, yuan } from '../../../../utils/floatAdd';
import { FormChecker, type FormRule } from '../../../../utils/formChecker';
import { maskPhone } from '../../../../utils/phoneMask';
import type { RecycleOrder } from '../../../../orders/records';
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

/**
 * Checked in this order with only the first failure shown. Weights are checked separately in
 * submit, since these rules look at whole lists and not inside a line.
 */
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
    /** Lines whose price could not be asked for lack of network: the server prices them on arrival. */
    unpriced: [] as number[],
    /** Photos picked without network, shown from the phone until the queue uploads them. */
    localPhotos: [] as string[],
    totalMoney: 0,
    earnTitle1: '',
    earnTitle2: '',
  });
  const { nav, ui, media } = h.platform;
  const toast = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 });
  const lines = () => state.formData.quality_info;
  // The latest price request of each line; older replies and replies for deleted lines are dropped.
  const pricing = new Map<number, number>();
  // Counts up across lines and is never reset, so a quality deleted and added again cannot match a
  // reply to its earlier request.
  let priceRequests = 0;
  // The sent list waits for the order, whose state decides `total_money`.
  let sentList: SentLine[] | null = null;

  const sumTotal = () => {
    state.totalMoney = sumAmounts(lines().map((line) => line.weightPriceTotal));
  };

  /** A weight that cannot be priced leaves no old amount behind, in the line or in the total. */
  function unprice(line: RecycleListLine) {
    Object.assign(line, { weight_id: '', quality_price: 0, total_money: 0, weightPriceTotal: 0 });
    // The line is no longer waiting for a price, so it must leave unpriced or the total would stay
    // hidden behind it.
    markPriced(line.quality_id);
    sumTotal();
  }

  function markPriced(qualityId: number) {
    const at = state.unpriced.indexOf(qualityId);
    if (at >= 0) state.unpriced.splice(at, 1);
  }

  // Always resolves with an outcome chosen by the callbacks, which lets addPhotos branch on the
  // result without catching a refusal.
  const upload = (path: string) =>
    new Promise<SendOutcome>((settle) => h.apiList.uploadImg(path, 'file_img', {}, outcomeCallbacks(settle)));

  function keepPhoto(src: string) {
    const photos = state.formData.image_data;
    // The oldest photo makes room: with p1, p2 and p3 held, adding p4 leaves p2, p3 and p4.
    if (photos.length >= MAX_PHOTOS) photos.shift();
    photos.push(src);
  }

  function applyPrefill() {
    // Called from both replies. The first one stops here and the second does the work, whichever
    // order they come in.
    if (!sentList || !state.detailInfo) return;
    // Lines added while the replies were on their way win over sent lines of the same quality.
    const known = new Set(lines().map((line) => line.quality_id));
    const reportedWrong = statusOf(state.detailInfo) === OrderState.listWrong;
    lines().push(...prefillLines(sentList, reportedWrong).filter((line) => !known.has(line.quality_id)));
    state.formData.image_data.push(...prefillPhotos(sentList));
    // Cleared so that another call cannot fill the same lines and photos in twice.
    sentList = null;
    sumTotal();
  }

  function loadOrder() {
    // Without a network the order shows as its queued arrival kept it.
    void h.syncQueue.load().then(() => {
      // Assigns only if the order is still empty, so a server reply that came first is not
      // replaced by the queued copy.
      state.detailInfo ??= h.syncQueue.forOrder(state.order_id)[0]?.order ?? null;
    });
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
          // An empty array still counts as a list that has arrived, whereas null means it is
          // awaited.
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
    amountText: (line: RecycleListLine) =>
      state.unpriced.includes(line.quality_id) ? '待同步' : `${lineAmount(line.weightPriceTotal)}元`,
    /** The total, or "待同步" while a line waits for its price. */
    totalText: () => (state.unpriced.length ? '待同步' : `￥${yuan(state.totalMoney)}`),
    photoCount: () => `(0${state.formData.image_data.length}/03)`,
    // The page for choosing goods reads these ids to leave out qualities already listed, then
    // calls addLines with the rest.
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
      // Recorded before the weight is checked, so even an unusable weight makes an earlier pending
      // price stale.
      pricing.set(qualityId, mine);
      if (weight === null) {
        unprice(line);
        // Empty and zero ask for a weight; anything else is not a plain number.
        return toast(Number(String(line.weight_unit).trim()) === 0 ? '请输入重量' : '重量须为数字');
      }
      // The line this reply prices, unless a newer request or a deletion overtook it.
      const current = () =>
        pricing.get(qualityId) === mine ? lines().find((l) => l.quality_id === qualityId) : undefined;
      // Tells complete whether the server spoke at all. Both ok and refused set it before anything
      // else, even when the line is gone.
      let answered = false;
      // The cleaned weight is sent as JSON text, so 007 goes out as "7" with its quotes.
      h.apiList.getQualityprice(
        { quality_id: qualityId, weight_unit: JSON.stringify(weight) },
        handled(ui, {
          ok(data, res) {
            answered = true;
            const target = current();
            if (!target) return;
            const priced = data?.loadParams;
            // A reply without price data is treated like a refusal: the amounts are cleared and
            // the server's message is shown.
            if (!priced) {
              unprice(target);
              return toast(res.message);
            }
            // Only now does the field take the cleaned weight. After a refusal it keeps what was
            // typed.
            target.weight_unit = weight;
            target.weight_id = priced.weight_id;
            target.quality_price = priced.quality_price;
            target.total_money = priced.total_money;
            // The total may come as text. Anything that is not a number becomes 0, so it cannot
            // turn the sum into NaN.
            target.weightPriceTotal = Number(priced.weightPriceTotal) || 0;
            markPriced(qualityId);
            sumTotal();
          },
          refused(res) {
            answered = true;
            const target = current();
            if (!target) return;
            unprice(target);
            toast(res.message);
          },
          complete() {
            // No network: the weight stands, and the amount waits for the server, which prices every list.
            const target = current();
            // An answered request is already settled, and an overtaken or deleted line must not be
            // marked as waiting.
            if (answered || !target) return;
            Object.assign(target, { weight_unit: weight, weight_id: '', weightPriceTotal: 0 });
            // The id is entered once, because markPriced removes a single entry.
            if (!state.unpriced.includes(qualityId)) state.unpriced.push(qualityId);
            sumTotal();
          },
        }),
      );
    },
    deleteLine(index: number) {
      const [removed] = lines().splice(index, 1);
      if (removed) {
        // A reply still on its way then finds no matching number and is dropped, even if the same
        // quality has been added again.
        pricing.delete(removed.quality_id);
        markPriced(removed.quality_id);
      }
      sumTotal();
    },
    chooseClassify() {
      nav.push('/pages/recycle/order/chooseClassify');
    },
    openPriceList() {
      nav.push('/pages/index/recycleInventory');
    },
    /** Picked photos go up one by one; one that cannot for lack of network is kept on the phone. */
    async addPhotos() {
      const paths = await media.chooseImage({ count: MAX_PHOTOS });
      // Nothing picked ends here, before the loading mask is shown.
      if (!paths?.length) return;
      ui.showLoading({ title: '上传中', mask: true });
      let kept = false;
      for (const path of paths.slice(0, MAX_PHOTOS)) {
        // Waiting for each upload keeps the photos in the order picked, which also decides which
        // ones keepPhoto pushes out.
        const got = await upload(path);
        // Only a text address counts as stored. A refusal shows its message, a success without an
        // address shows 上传失败, and anything else means the network was missing.
        if ('ok' in got && typeof got.data === 'string') keepPhoto(got.data);
        else if ('refused' in got) toast(got.refused);
        else if ('ok' in got) toast('上传失败');
        else {
          kept = true;
          // The path goes into both lists: image_data shows it like any other photo, and
          // localPhotos lets submit recognise it as not yet uploaded.
          state.localPhotos.push(path);
          keepPhoto(path);
        }
      }
      ui.hideLoading();
      if (kept) toast('网络不可用，照片已保存，待同步');
    },
    removePhoto(index: number) {
      state.formData.image_data.splice(index, 1);
    },
    previewPhoto(index: number) {
      media.previewImage({ urls: [...state.formData.image_data], current: index });
    },
    submit() {
      // Stops a second tap while a submission is under way. The flag is released on a missing
      // weight and when the queue settles.
      if (state.isSubmit) return;
      const checker = new FormChecker();
      if (!checker.check(state.formData, rules)) return toast(checker.error);
      state.isSubmit = true;
      if (lines().some((line) => lacksWeight(line.weight_unit))) {
        state.isSubmit = false;
        return toast('请输入回收商品种类的重量');
      }
      // Decides how each photo is handed over: a path still on the phone goes as ref, an uploaded
      // address as url.
      const local = new Set(state.localPhotos);
      // The queue entry carries an order record. If none could be loaded, a minimal one in the
      // arrived state is built from the page's id.
      const order =
        state.detailInfo ??
        ({
          order_id: Number(state.order_id),
          order_no: '',
          cover_status: OrderState.arrived,
        } as RecycleOrder);
      void h.syncQueue
        .submit({
          orderId: state.order_id,
          kind: 'list',
          params: { order_id: state.order_id, profit_id: '', quality_info: wireLines(lines()) },
          photos: state.formData.image_data.map((src) => (local.has(src) ? { ref: src } : { url: src })),
          order,
        })
        .then((result) => {
          // A refusal stays on the page with everything as entered, so the user can correct it and
          // submit again.
          if ('refused' in result) return toast(result.refused || '请求超时!');
          // Sent and queued both count as done and go back. Only the toast tells them apart.
          if ('sent' in result) ui.toast({ title: '操作成功', icon: 'success', duration: 2000 });
          else toast(QUEUED_TEXT);
          nav.back(1);
        })
        .finally(() => {
          state.isSubmit = false;
        });
    },
  };
});
