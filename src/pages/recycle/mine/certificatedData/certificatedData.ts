/*
 * Lets a certified recycler view and change the submitted data. Loading copies the record into
 * three places: the form fields, the region choice and the station point. Saving checks those
 * three together, sends them under the certified kind, and on success shows a toast before going
 * back. The submit flag spans the request, and the timer for going back is dropped when the page
 * unloads.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import { createRegionChoice } from '../../../../utils/regionChoice';
import { LOCATION_PICKER, type FormPoint } from '../../../../utils/locationPicker';
import {
  emptyPoint,
  recyclerFormProblem,
  sendRecyclerForm,
} from '../../../../components/recyclerForms/recyclerForm';

/** After the saved toast, the page goes back. */
export const SAVED_BACK_DELAY = 1000;

export const createCertificatedDataPage = definePage(({ apiList, platform }) => {
  const { ui, nav } = platform;
  // With this option, opening the region selects empties the current choice, so a region counts
  // again only after it is confirmed anew.
  const region = createRegionChoice({ apiList, platform }, { clearOnOpen: true });
  const state = reactive({
    formData: {
      company_name: '',
      company_username: '',
      cellphone: '',
      license_img: '',
      idcard_1_pic: '',
      idcard_2_pic: '',
      user_level: '' as number | '',
    },
    point: emptyPoint(),
    isSubmit: false,
  });
  const toast = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 });
  // Level 3 selects the personal form; any other value, including the blank one before loading,
  // falls to the enterprise form.
  const kind = () => (state.formData.user_level === 3 ? 'personal' : 'enterprise');
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    state,
    region,
    onPlacePicked(place: FormPoint) {
      // Replaces the whole point, so name, address and coordinates come from the same place and
      // cannot mix with the loaded address.
      state.point = place;
    },
    /** The certified kind's pictures: the licence for an enterprise, the identity card otherwise. */
    pictures() {
      const f = state.formData;
      // Blank urls are filtered out, so a personal record with one card picture yields one entry
      // and an unloaded form yields none.
      return (kind() === 'personal' ? [f.idcard_1_pic, f.idcard_2_pic] : [f.license_img]).filter(Boolean);
    },
    isEnterprise: () => state.formData.user_level === 4,
    onLoad() {
      apiList.myAuthenticationData(
        {},
        handled(ui, {
          ok(record) {
            Object.assign(state.formData, {
              company_name: record.company_name ?? '',
              company_username: record.company_username ?? '',
              cellphone: record.cellphone ?? '',
              license_img: record.license_img ?? '',
              idcard_1_pic: record.idcard_1_pic ?? '',
              idcard_2_pic: record.idcard_2_pic ?? '',
              user_level: record.user_level,
            });
            // Ids use || so that 0 becomes blank as well as null, while the names use ?? and
            // replace just null or undefined.
            Object.assign(region.state.region, {
              province_id: record.province_id || '',
              city_id: record.city_id || '',
              district_id: record.district_id || '',
              province: record.province ?? '',
              city: record.city ?? '',
              district: record.district ?? '',
            });
            // Sets the address alone; the point keeps its empty coordinates until a place is
            // picked.
            state.point.address = record.recover_address ?? '';
          },
        }),
      );
      region.loadProvinces();
    },
    onUnload() {
      // Without this, leaving within the delay would let the timer go back once more from
      // whichever page is then open.
      clearTimeout(backTimer);
    },
    openLocation() {
      nav.push(LOCATION_PICKER);
    },
    previewPicture(url: string) {
      platform.media.previewImage({ urls: [url] });
    },
    save() {
      if (state.isSubmit) return;
      const problem = recyclerFormProblem(kind(), state.formData, state.point, region.state.region);
      // Returns before the lock is taken, so a failed check leaves the page ready for another try.
      if (problem) return toast(problem);
      state.isSubmit = true;
      sendRecyclerForm(
        apiList,
        kind(),
        state.formData,
        { point: state.point, region: region.state.region },
        handled(ui, {
          ok() {
            ui.toast({ title: '保存成功', icon: 'success', duration: 1000 });
            backTimer = setTimeout(() => nav.back(1), SAVED_BACK_DELAY);
          },
          // Releases the lock when the request ends, after a refusal as well as a success.
          complete: () => (state.isSubmit = false),
        }),
      );
    },
  };
});
