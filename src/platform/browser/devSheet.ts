/** What the development provider sheets share: reading the simulated provider's envelope, showing a choice. */
import { createApp, h } from 'vue';
import type { ActionSheetAction } from 'vant';
import DevChoiceSheet from './DevChoiceSheet.vue';

export async function envelopeData(response: Response): Promise<unknown> {
  const body = (await response.json()) as { status_code?: unknown; data?: unknown };
  if (Number(body?.status_code) !== 200) throw new Error('refused');
  return body.data;
}

export interface DevChoice {
  /** The sheet's class, by which it is told apart from the app's own sheets. */
  class: string;
  title: string;
  description: string;
  actions: ActionSheetAction[];
}

/** Shows a labelled sheet of choices; resolves the chosen one's index, or null when backed out of. */
export function chooseInSheet(choice: DevChoice): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(DevChoiceSheet, {
          ...choice,
          onDone: resolve,
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
