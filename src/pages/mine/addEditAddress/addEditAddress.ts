/*
 * Holds the form for adding or editing a delivery address. onLoad picks the mode from the query
 * and, for an edit, fills the form from the stored address. The region picker and the location
 * picker then each replace their own part of the state. save checks the fields, locks the form and
 * sends one flat record to the add or the edit call, going back a page once it is accepted.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import { FormChecker, type FormRule } from '../../../utils/formChecker';
import { LOCATION_PICKER, type FormPoint } from '../../../utils/locationPicker';
import { loadAreaList, regionCode, type AreaList } from '../../../utils/region';

/**
 * The order matters: when several fields are wrong, the message of the earliest rule is shown.
 * Province stands for the whole region, because confirmRegion sets province, city and district
 * together.
 */
const rules: FormRule[] = [
  { name: 'name', checkType: 'notnull', errorMsg: '请输入收货人姓名' },
  { name: 'cellphone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'province', checkType: 'notnull', errorMsg: '请选择所在地区' },
];

/** One chosen column of the region picker. */
export interface RegionOption {
  text: string;
}

export const createAddEditAddressPage = definePage(({ apiList, platform }) => {
  const { ui, nav } = platform;
  const state = reactive({
    formData: { name: '', cellphone: '', province: '', city: '', district: '' },
    point: { name: '', address: '', point: { longitude: '', latitude: '' } } as FormPoint,
    /** The default switch: 1 on, 0 off. */
    isDefault: 1,
    isPicker: false,
    /** 1 add, 2 edit. */
    submitType: 1,
    id: '',
    isSubmit: false,
    areaList: null as AreaList | null,
  });
  const checker = new FormChecker();
  const refuse = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 });

  function loadAddress() {
    apiList.getAddressInfo(
      { id: state.id },
      handled(ui, {
        ok(a) {
          // Without data the form stays blank, and a later save is stopped by the name rule
          // instead of overwriting the stored address.
          if (!a) return;
          Object.assign(state.formData, {
            name: a.name ?? '',
            cellphone: a.cellphone ?? '',
            province: a.province ?? '',
            city: a.city ?? '',
            district: a.district ?? '',
          });
          // The place name and the default flag are kept too, so saving an edit changes only what was edited.
          state.point = {
            name: a.poi_name ?? '',
            address: a.address ?? '',
            point: { longitude: a.longitude, latitude: a.latitude },
          };
          // Accepts 1 or '1' as on; a missing or different value counts as off.
          state.isDefault = Number(a.defaults) === 1 ? 1 : 0;
        },
        refused() {},
      }),
    );
  }

  return {
    state,
    // Replaces the place as a whole, so the name, address and coordinates cannot come from two
    // different places.
    onPlacePicked(place: FormPoint) {
      state.point = place;
    },
    onLoad(query: Record<string, string>) {
      // Only 2 selects editing. A missing type gives NaN and therefore the add mode.
      state.submitType = Number(query.type) === 2 ? 2 : 1;
      // Not awaited, so the form is usable at once. regionValue is computed from both the list and
      // the form, and so is right whichever of the two arrives first.
      void loadAreaList().then((list) => (state.areaList = list));
      if (state.submitType !== 2) return;
      state.id = query.id ?? '';
      nav.setTitle('编辑收货地址');
      loadAddress();
    },
    /** The district code the region picker opens on ('' before a region is chosen). */
    regionValue: computed(() => (state.areaList ? regionCode(state.areaList, state.formData) : '')),
    openRegion() {
      state.isPicker = true;
    },
    closeRegion() {
      state.isPicker = false;
    },
    confirmRegion(options: (RegionOption | undefined)[]) {
      // An undefined column becomes '': 浙江省 followed by two undefined entries gives 浙江省, '' and
      // ''.
      const [province, city, district] = options.map((o) => o?.text ?? '');
      Object.assign(state.formData, { province, city, district });
      state.isPicker = false;
    },
    openLocation() {
      nav.push(LOCATION_PICKER);
    },
    toggleDefault() {
      state.isDefault = state.isDefault === 1 ? 0 : 1;
    },
    // Checks the fields first, then the place, then the lock. A refused form therefore never sets
    // isSubmit and can be corrected and saved at once.
    save() {
      if (!checker.check(state.formData, rules)) return refuse(checker.error);
      // The address lives in point and not in formData, so the rules cannot cover it. Blanks alone
      // count as empty.
      if (!String(state.point.address ?? '').trim()) return refuse('请输入详细地址');
      if (state.isSubmit) return;
      state.isSubmit = true;
      const { formData, point } = state;
      const fields = {
        cellphone: formData.cellphone,
        name: formData.name,
        address: point.address,
        province: formData.province,
        city: formData.city,
        district: formData.district,
        defaults: state.isDefault === 1 ? 1 : 0,
        latitude: point.point.latitude,
        longitude: point.point.longitude,
        poi_name: point.name ?? '',
      };
      const callbacks = handled(ui, {
        ok: () => nav.back(1),
        refused: (res) => refuse(res.message),
        // Runs after a refusal or a lost request too, so the form can be saved again without
        // retyping.
        complete() {
          state.isSubmit = false;
        },
      });
      // Both calls share the fields and callbacks; only an edit adds the id of the address to
      // change.
      if (state.submitType === 2) apiList.editAddress({ ...fields, id: state.id }, callbacks);
      else apiList.addAddress(fields, callbacks);
    },
  };
});
