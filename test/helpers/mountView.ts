/** Mounts one page's view as the page stack would, over a fake platform that answers its requests. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { PageContextKey } from '../../src/app/page';
import { viewFile } from '../../src/app/registry';
import type { FakePlatform } from '../../src/platform/fake';
import { makeTestHandles } from './pageHandles';

const views = import.meta.glob<{ default: Component }>('../../src/pages/**/*.vue');

export interface MountedView {
  wrapper: VueWrapper;
  platform: FakePlatform;
  settle(): Promise<void>;
}

/** `answers` maps the end of a request path to its reply body; other requests stay pending. */
export async function mountView(
  path: string,
  query: Record<string, string>,
  answers: Record<string, unknown>,
): Promise<MountedView> {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  platform.autoAnswer = (request) => {
    const url = 'url' in request ? String(request.url) : '';
    const hit = Object.keys(answers).find((end) => url.split('?')[0].endsWith(end));
    return hit === undefined ? undefined : answers[hit];
  };
  const file = viewFile(path).replace('../pages/', '../../src/pages/');
  const load = views[file];
  if (!load) throw new Error(`no view for ${path}`);
  const View = (await load()).default;
  const Host = defineComponent({
    setup() {
      provide(PageContextKey, {
        handles,
        path,
        bind(model) {
          model.onLoad?.({ ...query });
          model.onShow?.();
        },
      });
      return () => h(View);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  await settle();
  return { wrapper, platform, settle };
}

/** The button whose accessible text or label is `name`. */
export function button(wrapper: VueWrapper, name: string) {
  const found = wrapper
    .findAll('button')
    .find((b) => b.attributes('aria-label') === name || b.text().trim() === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}
