/** A move of a shop order sent from a page that closes once it is done. */
import type { PageHandles } from '../app/handles';
import type { EndpointCallbacks } from '../net/apiList';
import { sendAction, toastSuccess, type ActionFlag } from '../orders/residentActions';

export const BACK_DELAY_MS = 1000;

/** One request per tap; on success "操作成功", and back a page once the toast has been read. */
export function moveAndGoBack(
  h: PageHandles,
  flag: ActionFlag,
  issue: (callbacks: EndpointCallbacks<unknown>) => void,
) {
  sendAction(h, flag, issue, () => {
    toastSuccess(h.platform.ui, '操作成功', BACK_DELAY_MS);
    setTimeout(() => h.platform.nav.back(1), BACK_DELAY_MS);
    // Still marked as sending, so a tap before leaving sends nothing.
    return 'keep';
  });
}
