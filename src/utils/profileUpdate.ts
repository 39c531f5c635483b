/** Saving the resident's profile, from the profile page and the nickname and phone pages. */
import { reactive } from 'vue';
import type { PageHandles } from '../app/handles';
import type { EndpointFields } from '../net/types';
import { handled } from '../net/reply';

export type ProfileFields = EndpointFields['updateUserInfo'];

/** Sends the fields given; "更新成功" or the server's message. `complete` runs after any outcome. */
export function saveProfile(
  h: Pick<PageHandles, 'apiList' | 'platform'>,
  fields: ProfileFields,
  complete?: () => void,
): void {
  const { ui } = h.platform;
  h.apiList.updateUserInfo(
    fields,
    handled(ui, {
      ok: () => ui.toast({ title: '更新成功', icon: 'success', duration: 2000 }),
      complete,
    }),
  );
}

interface FieldPageOptions {
  /** The query key that brings the current value. */
  queryKey: string;
  /** What the value is sent as. */
  field: 'user_name' | 'mobile';
  /** A toast text when the value may not be sent; empty when it may. */
  refusal?: (value: string) => string;
}

/**
 * The model of a page that edits one profile field: pre-filled from the query, emptied by the
 * clear icon, sent alone by "保存修改". The page stays open either way; a tap while one save is
 * under way sends nothing.
 */
export function createProfileFieldPage(
  h: Pick<PageHandles, 'apiList' | 'platform'>,
  options: FieldPageOptions,
) {
  const state = reactive({ value: '', saving: false });
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.value = query[options.queryKey] ?? '';
    },
    input(value: string) {
      state.value = value;
    },
    clear() {
      state.value = '';
    },
    save() {
      if (state.saving) return;
      const refusal = options.refusal?.(state.value);
      if (refusal) {
        h.platform.ui.toast({ title: refusal, icon: 'none', duration: 2000 });
        return;
      }
      state.saving = true;
      saveProfile(h, { [options.field]: state.value }, () => (state.saving = false));
    },
  };
}

export type ProfileFieldPage = ReturnType<typeof createProfileFieldPage>;
