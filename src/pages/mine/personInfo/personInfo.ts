/*
 * Holds the user's profile for display and saves changes to its picture and region. Each time the
 * page shows, the record is loaded anew, while the province list is fetched once on load.
 * Confirming a region level writes it into the held record and loads the list below it; the
 * district ends the chain with a save. A save always sends the record as held, so a change has to
 * be written there first. `regionUnfinished` keeps a half-chosen region out of it.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { RegionEntry } from '../../../net/replies/hub';
import type { UserRecord } from '../../../net/types';
import { saveProfile } from '../../../utils/profileUpdate';
import { pickAndUpload } from '../../../utils/uploadImages';

/** What a region select reports on confirm. */
export interface RegionChoice {
  /**
   * The region's id, stored under the level's `_id` key and used to ask for the level below.
   */
  value: number;
  label: string;
}

export type RegionLevel = 'province' | 'city' | 'district';
/**
 * District has no entry because nothing lies below it; confirming it saves instead.
 */
const childLevel = { province: 'city', city: 'district' } as const;

export const createPersonInfoPage = definePage((h) => {
  const { apiList, platform } = h;
  const { ui, nav } = platform;
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    provinceList: [] as RegionEntry[],
    cityList: [] as RegionEntry[],
    districtList: [] as RegionEntry[],
    showProvince: false,
    showCity: false,
    showDistrict: false,
  });
  // From a confirmed province until its district is confirmed the region ids do not nest:
  // a save in between (a new picture) leaves the region as the server has it.
  let regionUnfinished = false;
  // Counts the profile loads, so a reply can tell whether a newer load has started since.
  let shown = 0;

  function loadRecord() {
    const mine = ++shown;
    apiList.myAuthenticationData(
      {},
      handled(ui, {
        ok(record) {
          // If load 1 answers after load 2 was sent, `mine` is 1 and `shown` is 2, and the older
          // record is dropped.
          if (mine !== shown) return;
          state.userInfo = record;
          // The fresh record replaces a half-made choice, so its region ids can be sent again.
          regionUnfinished = false;
        },
      }),
    );
  }

  // Sends the held record, not just what changed. Region ids go as strings, a missing one as "0";
  // with an unfinished region the spread of `false` adds no keys at all.
  function save() {
    const u = state.userInfo;
    saveProfile(h, {
      avatar: u.avatar ?? '',
      user_name: u.user_name ?? '',
      mobile: u.mobile ?? '',
      ...(!regionUnfinished && {
        province: String(u.province_id ?? 0),
        city: String(u.city_id ?? 0),
        district: String(u.district_id ?? 0),
      }),
    });
  }

  /** Loads the children of `id` into the list of `level`; `then` runs on success. */
  function loadRegions(id: number, level: RegionLevel, then: () => void) {
    apiList.getDistrictInfo(
      { id },
      handled(ui, {
        ok(data) {
          // A reply without this level's list empties the select instead of leaving the old
          // entries in it.
          const list = data[level] ?? [];
          if (level === 'province') state.provinceList = list;
          else if (level === 'city') state.cityList = list;
          else state.districtList = list;
          then();
        },
      }),
    );
  }

  // Writes the choice at once, before the next list is asked for. The levels below keep their old
  // values until they are confirmed themselves.
  function choose(level: RegionLevel, choice: RegionChoice) {
    const u = state.userInfo;
    u[`${level}_id`] = Number(choice.value);
    u[level] = choice.label;
  }

  return {
    state,
    onLoad() {
      // Id 0 asks for the top of the tree, the provinces; there is nothing to open afterwards.
      loadRegions(0, 'province', () => {});
    },
    onShow() {
      // Runs on coming back from the name or phone page too, which loads the record again.
      loadRecord();
    },
    async changeAvatar() {
      await pickAndUpload(h, 1, (url) => {
        // Must come before `save`, which reads the picture from the held record.
        state.userInfo.avatar = url;
        save();
      });
    },
    openName() {
      nav.push(`/pages/mine/amendName?name=${encodeURIComponent(state.userInfo.user_name ?? '')}`);
    },
    openPhone() {
      nav.push(`/pages/mine/amendPhone?phone=${encodeURIComponent(state.userInfo.mobile ?? '')}`);
    },
    openRegion() {
      state.showProvince = true;
    },
    /** A confirmed select: the next one opens once its list arrived; the district saves. */
    confirmRegion(level: RegionLevel, choice: RegionChoice) {
      choose(level, choice);
      if (level === 'province') {
        // Set before the request, so it also holds when the city list is refused or the user stops
        // half way.
        regionUnfinished = true;
        loadRegions(choice.value, childLevel.province, () => {
          state.showProvince = false;
          state.showCity = true;
        });
      } else if (level === 'city') {
        loadRegions(choice.value, childLevel.city, () => {
          state.showCity = false;
          state.showDistrict = true;
        });
      } else {
        state.showDistrict = false;
        // Cleared before the save; otherwise the newly chosen region would be left out of it.
        regionUnfinished = false;
        save();
      }
    },
    // Just hides the select. What was already chosen stays in the record, and the region stays
    // marked as unfinished.
    dismiss(level: RegionLevel) {
      if (level === 'province') state.showProvince = false;
      else if (level === 'city') state.showCity = false;
      else state.showDistrict = false;
    },
  };
});

/** The "所在城市" row: the three names joined without separators. */
export const regionText = (u: Partial<UserRecord>) => `${u.province ?? ''}${u.city ?? ''}${u.district ?? ''}`;
