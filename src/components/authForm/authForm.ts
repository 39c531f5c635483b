/** What the personal and the enterprise authentication forms share: position, agreement, guarded submit. */
import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import type { Platform } from '../../platform/types';
import type { EndpointCallbacks } from '../../net/apiList';
import { handled } from '../../net/reply';
import { FormChecker, type FormRule } from '../../utils/formChecker';
import { pickAndUpload, type UploadDeps } from '../../utils/uploadImages';

/** Sent when the device position is refused. */
export const DEFAULT_POSITION = { latitude: 23.128327, longitude: 113.388091 } as const;

export const AUTH_AGREEMENT_TOAST = '请阅读澜禾APP用户协议和澜禾APP用户隐私政策';

/** The texts linked in the agreement bar, by site-text type. */
export const authAgreementLinks = [
  { type: 4, title: '澜禾APP用户协议' },
  { type: 5, title: '澜禾APP用户隐私政策' },
  { type: 7, title: '澜禾APP资金支付协议' },
] as const;

/** The agreement line as one sentence ("已阅读《甲》、《乙》以及《丙》"): the tick's name says what is agreed to. */
export function agreementSentence(links: readonly { title: string }[]): string {
  const titles = links.map((l) => `《${l.title}》`);
  const head = titles.slice(0, -1).join('、');
  return `已阅读${head ? `${head}以及` : ''}${titles.at(-1) ?? ''}`;
}

interface CardSides {
  idcard_1_pic: string;
  idcard_2_pic: string;
}

/** Front and back of the identity card. */
const CARD_SIDES = 2;

/** The identity card pictures taken so far, front first. */
export const cardsOf = (form: CardSides) => [form.idcard_1_pic, form.idcard_2_pic].filter(Boolean);

/** Each upload takes the first empty side; once both are filled, further pictures are dropped. */
export function pickCards(deps: UploadDeps, form: CardSides) {
  return pickAndUpload(deps, CARD_SIDES, (url) => {
    if (!form.idcard_1_pic) form.idcard_1_pic = url;
    else if (!form.idcard_2_pic) form.idcard_2_pic = url;
  });
}

/** The checks of a personal form's own fields, in the order they are named. */
export const personalRules: readonly FormRule[] = [
  { name: 'company_username', checkType: 'notnull', errorMsg: '请输入姓名' },
  { name: 'cellphone', checkType: 'phoneno', errorMsg: '请输入联系方式' },
  { name: 'idcard_1_pic', checkType: 'notnull', errorMsg: '请上传身份证正面照片' },
  { name: 'idcard_2_pic', checkType: 'notnull', errorMsg: '请上传身份证反面照片' },
];

/** The checks of an enterprise form's own fields, in the order they are named. */
export const enterpriseRules: readonly FormRule[] = [
  { name: 'company_name', checkType: 'notnull', errorMsg: '请输入公司名称' },
  { name: 'company_username', checkType: 'notnull', errorMsg: '请输入姓名' },
  { name: 'cellphone', checkType: 'phoneno', errorMsg: '请输入联系方式' },
  { name: 'license_img', checkType: 'notnull', errorMsg: '请上传营业图片' },
];

/** Each upload replaces the business licence picture. */
export function pickLicense(deps: UploadDeps, form: { license_img: string }) {
  return pickAndUpload(deps, 1, (url) => (form.license_img = url));
}

export const positionRules: readonly FormRule[] = [
  { name: 'latitude', checkType: 'notnull', errorMsg: '请重新授权获取经纬度' },
  { name: 'longitude', checkType: 'notnull', errorMsg: '请重新授权获取经纬度' },
];

interface Positioned {
  latitude: number;
  longitude: number;
}

const PICTURE_FIELDS = ['idcard_1_pic', 'idcard_2_pic', 'license_img'] as const;

/** The agreement tick, its links, and the preview and removal of the form's pictures. */
export function agreementHandlers(platform: Platform, state: { isAgreement: boolean; form: object }) {
  return {
    toggleAgreement() {
      state.isAgreement = !state.isAgreement;
    },
    openAgreement(type: number) {
      platform.nav.push(`/pages/index/agreementPage?type=${type}`);
    },
    previewPicture(url: string) {
      platform.media.previewImage({ urls: [url] });
    },
    /** A picked picture goes again before the form is sent; the next pick fills its place. */
    removePicture(url: string) {
      const form = state.form as Partial<Record<(typeof PICTURE_FIELDS)[number], string>>;
      for (const field of PICTURE_FIELDS) if (form[field] === url) form[field] = '';
    },
  };
}

export interface AuthFormOptions<F extends Positioned> {
  form: F;
  rules: readonly FormRule[];
  send: (form: F, callbacks: EndpointCallbacks<unknown>) => void;
  successText: string;
}

export function createAuthForm<F extends Positioned>(
  h: Pick<PageHandles, 'platform'>,
  options: AuthFormOptions<F>,
) {
  const { platform } = h;
  const state = reactive({ form: options.form, isAgreement: true, submitting: false });
  const toast = (title: unknown) =>
    platform.ui.toast({ title: String(title || '提交失败，请稍后再试'), icon: 'none', duration: 2000 });

  return {
    state,
    /** Replaces the default position with the device's when it is granted. */
    locate() {
      void platform.location.getPosition().then((fix) => {
        if (!fix) return;
        state.form.latitude = fix.latitude;
        state.form.longitude = fix.longitude;
      });
    },
    ...agreementHandlers(platform, state),
    submit() {
      if (state.submitting) return;
      if (!state.isAgreement) return toast(AUTH_AGREEMENT_TOAST);
      const checker = new FormChecker();
      if (!checker.check(state.form, options.rules)) return toast(checker.error);
      state.submitting = true;
      options.send(
        { ...(state.form as F) },
        handled(platform.ui, {
          ok: () => toast(options.successText),
          refused: (res) => toast(res.message),
          complete() {
            state.submitting = false;
          },
        }),
      );
    },
  };
}

/** What the form layout binds to: the authentication forms and the join forms. */
export interface AuthFormView {
  state: { isAgreement: boolean; submitting?: boolean; isSubmit?: boolean };
  toggleAgreement(): void;
  openAgreement(type: number): void;
  previewPicture(url: string): void;
  removePicture(url: string): void;
  submit(): void;
}
