/*
 * Holds the state and actions of the recycling booking form: address, categories, weight, photos
 * and a one-hour visiting window. Loading fills the form from one reply; the actions then edit
 * formData, and the start and end times come from the picker through the bookingWindow functions.
 * submit runs bookingRules, then the time limits, and only then createOrder, whose reply resets
 * the form and moves on, reports the refusal, or leads to real-name authentication. submitting and
 * redirectTimer hold back a second order while a reply or that redirect is pending.
 */
import { reactive } from 'vue';
import { AppEvents } from '../../../app/events';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { AddressRecord, CoverCategory, WeightOption } from '../../../net/types';
import { FormChecker, type FormRule } from '../../../utils/formChecker';
import { maskPhone } from '../../../utils/phoneMask';
import { dateText, wallTimeIn } from '../../../utils/serviceClock';
import { pickAndUpload } from '../../../utils/uploadImages';
import {
  initialPick,
  normalisePick,
  pickerColumns,
  startRefusal,
  windowOf,
  type PickerValues,
} from './bookingWindow';

export interface BookingForm {
  /**
   * Chosen category_id values in the order they were tapped; selectCategory keeps this list and
   * the tiles' is_delete marks in step.
   */
  cover_cate_data: (number | string)[];
  weight_id: number | string;
  image_data: string[];
  cover_username: string;
  cover_cellphone: string;
  cover_address: string;
  /**
   * Text such as "2024-05-09 9:00", the hour without a leading zero, as windowOf builds it. Empty
   * until a time is confirmed.
   */
  cover_start_time: string;
  cover_end_time: string;
  remark: string;
  address_id: number | string;
  /**
   * Province, city and district serve addressLine only; createOrder does not send them.
   */
  province: string;
  city: string;
  district: string;
}

/**
 * The name is the one address field checked, since applyAddress writes the address fields together
 * from one record. The time limits are left to startRefusal, which submit calls after these rules.
 */
export const bookingRules: readonly FormRule[] = [
  { name: 'cover_cate_data', checkType: 'notnull', errorMsg: '请选择回收商品分类' },
  { name: 'weight_id', checkType: 'notnull', errorMsg: '请选择预估总重量' },
  { name: 'image_data', checkType: 'notnull', errorMsg: '请上传回收照片' },
  { name: 'cover_username', checkType: 'notnull', errorMsg: '请选择地址信息' },
  { name: 'cover_start_time', checkType: 'notnull', errorMsg: '请选择上门时间' },
];

export const MAX_PHOTOS = 3;
const TILES_FOLDED = 4;
const NOT_AUTHENTICATED = 800011;
const REAL_NAME_PAGE = '/pages/mine/realNameAuthentication';
const REAL_NAME_DELAY_MS = 1500;

/**
 * Builds new arrays on each call, so a reset form never shares its categories or photos with the
 * previous one.
 */
function emptyForm(): BookingForm {
  return {
    cover_cate_data: [],
    weight_id: '',
    image_data: [],
    cover_username: '',
    cover_cellphone: '',
    cover_address: '',
    cover_start_time: '',
    cover_end_time: '',
    remark: '',
    address_id: '',
    province: '',
    city: '',
    district: '',
  };
}

/**
 * Overwrites each address field, blanking those the record lacks, so no part of an earlier address
 * survives beside a new one. A null address clears the lot.
 */
function applyAddress(form: BookingForm, address: Partial<AddressRecord> | null | undefined): void {
  form.cover_address = address?.address ?? '';
  form.province = address?.province ?? '';
  form.city = address?.city ?? '';
  form.district = address?.district ?? '';
  form.cover_username = address?.name ?? '';
  form.cover_cellphone = address?.cellphone ?? '';
  form.address_id = address?.id ?? '';
}

/**
 * "2024-05-09 9:00" gives "9:00". Without a space indexOf returns -1, and the slice from 0 keeps
 * the whole text.
 */
const timePart = (text: string) => text.slice(text.indexOf(' ') + 1);

export const createAppointRecyclePage = definePage((h) => {
  const { apiList, platform, $eventHub } = h;
  const zone = h.config.serviceTimeZone;
  const toast = (title: string, duration = 2000) => platform.ui.toast({ title, icon: 'none', duration });

  const state = reactive({
    formData: emptyForm(),
    coverCategoryList: [] as CoverCategory[],
    weightList: [] as WeightOption[],
    weightSelectIndex: 0,
    imageAll: false,
    isPickerA: false,
    pickerValues: ['', '', '', ''] as PickerValues,
    defaultTime: '',
    /** The notice dialog, shown each time the form opens. */
    isModal: true,
    useing: '',
    submitting: false,
  });

  let redirectTimer: ReturnType<typeof setTimeout> | undefined;

  // One listener object, so showing the form again never subscribes twice.
  function onSetAddress(position: unknown) {
    // Unsubscribing first makes this a one-shot; onShow subscribes again when the page returns.
    $eventHub.$off(AppEvents.setAddress, onSetAddress);
    apiList.getAddressList(
      {},
      handled(platform.ui, {
        ok(list) {
          // The event carries a position in the address list, not a record, so the list is fetched
          // again. A position outside it leaves the form unchanged.
          const entry = Array.isArray(list) ? list[Number(position)] : undefined;
          if (entry) applyAddress(state.formData, entry);
        },
        refused() {},
      }),
    );
  }

  function loadForm() {
    apiList.getAppointInfo(
      {},
      handled(platform.ui, {
        ok(data) {
          const params = data?.loadParams ?? {};
          applyAddress(state.formData, params.userAddress);
          state.weightList = Array.isArray(params.weightList) ? params.weightList : [];
          // The first weight is preselected, matching weightSelectIndex 0; an empty list leaves it
          // blank.
          state.formData.weight_id = state.weightList[0]?.qw_id ?? '';
          state.weightSelectIndex = 0;
          // Nothing is chosen yet, whatever mark a record arrives with.
          const categories = Array.isArray(params.coverCategoryList) ? params.coverCategoryList : [];
          state.coverCategoryList = categories.map((c) => ({ ...c, is_delete: 0 }));
        },
        refused() {},
      }),
    );
  }

  function resetForm() {
    state.formData = emptyForm();
    state.weightSelectIndex = 0;
    // The marks go off here rather than waiting for loadForm: a refused reload keeps the old
    // tiles, which would then look chosen against an empty cover_cate_data.
    state.coverCategoryList.forEach((c) => (c.is_delete = 0));
    loadForm();
  }

  function createOrder() {
    const f = state.formData;
    state.submitting = true;
    apiList.createRecycleOrder(
      {
        cover_cate_data: JSON.stringify(f.cover_cate_data),
        weight_id: f.weight_id,
        image_data: JSON.stringify(f.image_data),
        cover_username: f.cover_username,
        cover_cellphone: f.cover_cellphone,
        cover_address: f.cover_address,
        cover_start_time: f.cover_start_time,
        cover_end_time: f.cover_end_time,
        remark: f.remark,
        address_id: f.address_id,
      },
      handled(platform.ui, {
        ok() {
          // The back key returns here: a fresh form, so the same order cannot be sent twice.
          resetForm();
          platform.nav.push('/pages/index/appointSuccess');
        },
        refused(res) {
          // Number() lets the status match whether it arrives as a number or as text.
          if (Number(res.status_code) !== NOT_AUTHENTICATED) return toast(res.message);
          toast('请先进行实名认证', REAL_NAME_DELAY_MS);
          redirectTimer = setTimeout(() => {
            // Cleared before the push so that submit works again when the user comes back.
            redirectTimer = undefined;
            platform.nav.push(REAL_NAME_PAGE);
          }, REAL_NAME_DELAY_MS);
        },
        complete() {
          state.submitting = false;
        },
      }),
    );
  }

  return {
    state,
    onLoad() {
      loadForm();
      state.defaultTime = dateText(wallTimeIn(zone, Date.now()));
      apiList.getHelpCenterInfo(
        {},
        handled(platform.ui, {
          ok(counts) {
            state.useing = String(counts.useing);
          },
        }),
      );
    },
    onShow() {
      $eventHub.$on(AppEvents.setAddress, onSetAddress);
    },
    onUnload() {
      $eventHub.$off(AppEvents.setAddress, onSetAddress);
      // Leaving within the delay must not push the authentication page later.
      clearTimeout(redirectTimer);
    },

    closeNotice() {
      state.isModal = false;
    },
    openPriceList() {
      platform.nav.push('/pages/index/recycleInventory');
    },
    openAddressBook() {
      platform.nav.push('/pages/mine/myAddress?isAffirm=1');
    },

    shownCategories(): CoverCategory[] {
      return state.imageAll ? state.coverCategoryList : state.coverCategoryList.slice(0, TILES_FOLDED);
    },
    hasMoreCategories(): boolean {
      return state.coverCategoryList.length > TILES_FOLDED;
    },
    toggleAll() {
      state.imageAll = !state.imageAll;
    },
    selectCategory(index: number) {
      const tile = state.coverCategoryList[index];
      if (!tile) return;
      const chosen = state.formData.cover_cate_data;
      const at = chosen.indexOf(tile.category_id);
      if (at < 0) {
        chosen.push(tile.category_id);
        tile.is_delete = 1;
      } else {
        chosen.splice(at, 1);
        tile.is_delete = 0;
      }
    },
    selectWeight(index: number) {
      const option = state.weightList[index];
      if (!option) return;
      state.weightSelectIndex = index;
      state.formData.weight_id = option.qw_id;
    },

    /** The newest three uploads are kept: a fourth drops the oldest. */
    addPhotos(): Promise<string[]> {
      return pickAndUpload(h, MAX_PHOTOS, (url) => {
        // Looked up on each upload, since resetForm may have replaced formData meanwhile.
        const photos = state.formData.image_data;
        if (photos.length >= MAX_PHOTOS) photos.shift();
        photos.push(url);
      });
    },
    /** A picked photo can go again before the order is sent. */
    removePhoto(index: number) {
      state.formData.image_data.splice(index, 1);
    },
    photoCounter(): string {
      return `(0${state.formData.image_data.length}/03)`;
    },

    maskedPhone(): string {
      return maskPhone(state.formData.cover_cellphone, 3);
    },
    addressLine(): string {
      const f = state.formData;
      return f.province + f.city + f.district + f.cover_address;
    },

    shownDate(): string {
      const start = state.formData.cover_start_time;
      return start ? start.slice(0, start.indexOf(' ')) : state.defaultTime;
    },
    shownStart(): string {
      // The hours shown before a choice are placeholders; cover_start_time stays empty, so they
      // are never booked.
      return state.formData.cover_start_time ? timePart(state.formData.cover_start_time) : '08:00';
    },
    shownEnd(): string {
      return state.formData.cover_end_time ? timePart(state.formData.cover_end_time) : '09:00';
    },

    openTimePicker() {
      const now = Date.now();
      const start = state.formData.cover_start_time;
      const [date, time] = start.split(' ');
      // A stored "2024-05-09 9:00" splits into 2024, 05, 09 and 9; normalisePick pads the hour to
      // "09" and moves a time that has meanwhile become too early.
      state.pickerValues = start
        ? normalisePick(now, zone, [...date.split('-'), time.split(':')[0]])
        : initialPick(now, zone);
      state.isPickerA = true;
    },
    closeTimePicker() {
      state.isPickerA = false;
    },
    timeColumns() {
      return pickerColumns(Date.now(), zone, state.pickerValues);
    },
    onPickerChange(values: readonly unknown[]) {
      state.pickerValues = normalisePick(Date.now(), zone, values.map(String));
    },
    confirmTime(values: readonly unknown[]) {
      // Hour "23" is stored as 22:00 to 23:00. The values skip normalisePick here, so submit has
      // to check the limits.
      const picked = windowOf(values.map(String));
      state.formData.cover_start_time = picked.start;
      state.formData.cover_end_time = picked.end;
      state.isPickerA = false;
    },

    /** "确认预约": checks in order, then one order at a time. */
    submit() {
      if (state.submitting || redirectTimer) return;
      const checker = new FormChecker();
      if (!checker.check(state.formData, bookingRules)) return toast(checker.error);
      // Time passes between picking and sending: 16:00 chosen at 14:00 is accepted, but at 14:01
      // it is under two hours away.
      const refusal = startRefusal(state.formData.cover_start_time, Date.now(), zone);
      if (refusal) return toast(refusal);
      createOrder();
    },
  };
});
