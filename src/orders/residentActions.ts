/** Order actions shared by the resident's order list and the order detail. */
import type { PageHandles } from '../app/handles';
import type { EndpointCallbacks, FailingCallbacks } from '../net/apiList';
import { handled, REFUSAL_TOAST_MS, type ReplyHandling } from '../net/reply';

type Ui = PageHandles['platform']['ui'];

/** The resident's order calls: a refusal without a message still says that it failed. */
export function orderReply<T>(ui: Ui, handling: ReplyHandling<T>): FailingCallbacks<T> {
  return handled(ui, {
    refused: (res) =>
      ui.toast({ title: res.message || '操作失败，请稍后重试', icon: 'none', duration: REFUSAL_TOAST_MS }),
    ...handling,
  });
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
  issue(
    orderReply(h.platform.ui, {
      ok() {
        keep = onOk() === 'keep';
      },
      complete() {
        if (!keep) flag.acting = false;
      },
    }),
  );
}
