/** What the development provider sheets share: reading the simulated provider's envelope, mounting a sheet. */
import { createApp, h, type Component } from 'vue';

export async function envelopeData(response: Response): Promise<unknown> {
  const body = (await response.json()) as { status_code?: unknown; data?: unknown };
  if (Number(body?.status_code) !== 200) throw new Error('refused');
  return body.data;
}

/**
 * Mounts a sheet that emits `done` with its answer and `closed` once hidden; resolves the answer.
 * Sheets load when first shown: they are for development and stay out of the first page's code.
 */
export async function showSheet<T>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): Promise<T> {
  const { default: sheet } = await load();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(sheet, {
          ...props,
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
