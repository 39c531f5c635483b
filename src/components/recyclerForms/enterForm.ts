/** The model both join forms share: region selects, station, optional fields, agreement and guarded submit. */
import { reactive } from 'vue';
import type { PageHandles } from '../../app/handles';
import { handled } from '../../net/reply';
import type { Query } from '../../platform/types';
import { createRegionChoice } from '../../utils/regionChoice';
import { LOCATION_PICKER, type FormPoint } from '../../utils/locationPicker';
import { agreementHandlers, AUTH_AGREEMENT_TOAST, authAgreementLinks } from '../authForm/authForm';
import {
  emptyPoint,
  recyclerFormProblem,
  sendRecyclerForm,
  type RecyclerFields,
  type RecyclerKind,
} from './recyclerForm';

/**
 * Spreading makes a new list, so the authentication forms' own links do not gain the fourth entry.
 */
export const joinAgreementLinks = [...authAgreementLinks, { type: 8, title: 'APP回收网络行为规范' }] as const;

export const joinNotes = [
  '备注：证件信息需清晰可见，并承诺图片内容真实有效',
  '原有余额会转换成预存值。积分需提前先去兑换，否则一旦切换成回收商身份，则积分清零',
];

/** A field sent only once the user has typed into it. */
export interface OptionalField {
  /**
   * Serves as the key in `typed` and, through `extra`, as the field name in the request.
   */
  name: string;
  label: string;
  placeholder: string;
  phone?: boolean;
}

export interface EnterFormOptions<F extends Partial<RecyclerFields>> {
  kind: RecyclerKind;
  form: F;
  /** The window title when opened from the recycler's certification entry (`type` 2). */
  recyclerTitle: string;
}

/**
 * The caller's `form` object is wrapped, not copied, so edits made through `state.form` also reach
 * the object passed in.
 */
export function createEnterForm<F extends Partial<RecyclerFields>>(
  h: Pick<PageHandles, 'apiList' | 'platform'>,
  options: EnterFormOptions<F>,
) {
  const { apiList, platform } = h;
  const region = createRegionChoice(h, { clearOnOpen: false });
  const state = reactive({
    form: options.form,
    /** The optional fields typed into, and only those. */
    typed: {} as Record<string, string>,
    point: emptyPoint(),
    isAgreement: true,
    isSubmit: false,
  });
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 });

  return {
    state,
    region,
    onPlacePicked(place: FormPoint) {
      state.point = place;
    },
    onLoad(query: Query) {
      // Query values are compared as text: the string '2' sets the title, and any other value
      // leaves the window title alone.
      if (query.type === '2') platform.nav.setTitle(options.recyclerTitle);
      region.loadProvinces();
    },
    typedValue: (name: string) => state.typed[name] ?? '',
    // Clearing a field again keeps its key with an empty string, so it is still sent; only a field
    // never typed into is left out.
    type(name: string, value: string) {
      state.typed[name] = value;
    },
    openLocation() {
      platform.nav.push(LOCATION_PICKER);
    },
    ...agreementHandlers(platform, state),
    // The checks run in a fixed order and stop at the first failure: a send already under way, the
    // agreement, then the form's own fields, the address and the region. Only one toast is shown
    // per tap.
    submit() {
      if (state.isSubmit) return;
      if (!state.isAgreement) return toast(AUTH_AGREEMENT_TOAST);
      const form = state.form as Partial<RecyclerFields>;
      const problem = recyclerFormProblem(options.kind, form, state.point, region.state.region);
      if (problem) return toast(problem);
      // Set before sending, so a second tap during the request returns at once.
      state.isSubmit = true;
      // The typed fields go as a copy, so typing during the request does not alter them. They are
      // spread after the common fields, so an optional field named `cellphone`, say, would replace
      // the form's own value.
      sendRecyclerForm(
        apiList,
        options.kind,
        form,
        { point: state.point, region: region.state.region, extra: { ...state.typed } },
        handled(platform.ui, {
          ok: () => toast('提交成功，正在审核中'),
          // Lowers the guard when the request ends; without it, one refused attempt would block
          // any later submit on this page.
          complete: () => (state.isSubmit = false),
        }),
      );
    },
  };
}

export type EnterForm = ReturnType<typeof createEnterForm>;
