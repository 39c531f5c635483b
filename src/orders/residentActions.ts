/** Order actions shared by the resident's order list and the order detail. */
import type { PageHandles } from '../app/handles';
import type { EndpointCallbacks } from '../net/apiList';
import { isOk } from '../net/apiList';
import type { ApiEnvelope } from '../net/types';

type Ui = PageHandles['platform']['ui'];

export function toastRefusal(ui: Ui, res: Pick<ApiEnvelope, 'message'>): void {
  ui.toast({ title: res.message || '操作失败，请稍后重试', icon: 'none', duration: 2000 });
}

export function toastSuccess(ui: Ui, title: string, duration: number): void {
  ui.toast({ title, icon: 'success', duration });
}

/** The page's one outstanding action: set while a request is out, so a second tap sends nothing. */
export interface ActionFlag {
  acting: boolean;
}

/**
 * Sends one action unless another is outstanding. A refusal toasts the server's message; the
 * flag clears after the reply or a lost request, unless `onOk` asks to keep it (leaving the page).
 */
export function sendAction(
  h: PageHandles,
  flag: ActionFlag,
  issue: (callbacks: EndpointCallbacks<unknown>) => void,
  onOk: () => 'keep' | void,
): void {
  if (flag.acting) return;
  flag.acting = true;
  let keep = false;
  issue({
    success(res) {
      if (isOk(res)) keep = onOk() === 'keep';
      else toastRefusal(h.platform.ui, res);
    },
    complete() {
      if (!keep) flag.acting = false;
    },
  });
}
