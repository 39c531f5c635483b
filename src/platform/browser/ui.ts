/*
 * Shows toasts, loading indicators and dialogs through Vant. The closure holds one handle for the
 * message and one for the loading indicator, so each replaces its own predecessor and can be
 * closed without touching the other. Toast and loading titles are also passed to `announce`.
 */
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { UiService } from '../types';
import { announce } from './announce';

type ToastHandle = ReturnType<typeof showToast>;

export function createBrowserUi(): UiService {
  // Vant otherwise reuses a single toast, and a message would take the place of the loading
  // indicator.
  allowMultipleToast(true);
  let toast: ToastHandle | undefined;
  let loading: ToastHandle | undefined;
  return {
    toast({ title, icon = 'success', duration = 1500, mask }) {
      toast?.close();
      // An icon outside these three, such as 'none', gives a plain text toast.
      const type =
        icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      toast = showToast({
        message: title,
        type,
        duration,
        forbidClick: !!mask,
        className: 'app-toast',
        position: 'top',
      });
      announce(title);
    },
    hideToast() {
      toast?.close();
      toast = undefined;
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // The dialog loads with the first question, not with the first page.
      const [{ showConfirmDialog, showDialog }] = await Promise.all([
        import('vant/es/dialog'),
        import('vant/es/dialog/style'),
      ]);
      const open = showCancel ? showConfirmDialog : showDialog;
      try {
        await open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: 'var(--brand)',
        });
        return { confirm: true, cancel: false };
      } catch {
        // Vant rejects the promise when the user cancels, so a refusal arrives here and becomes an
        // ordinary answer.
        return { confirm: false, cancel: true };
      }
    },
    showLoading({ title, mask }) {
      loading?.close();
      // Duration 0 turns off the timer: it stays until `hideLoading` or the next `showLoading`.
      loading = showLoadingToast({ message: title, forbidClick: !!mask, duration: 0 });
      if (title) announce(title);
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
  };
}

export { closeToast };
