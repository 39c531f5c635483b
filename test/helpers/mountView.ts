/** Mounts one page's view as the page stack would, over a fake platform that answers its requests. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { PageContextKey, type PageHooks } from '../../src/app/page';
import { viewFile } from '../../src/app/registry';
import type { FakePlatform } from '../../src/platform/fake';
import TabBar from '../../src/components/tabBar/TabBar.vue';
import { makeTestHandles } from './pageHandles';

const views = import.meta.glob<{ default: Component }>('../../src/pages/**/*.vue');

export interface MountedView {
  wrapper: VueWrapper;
  platform: FakePlatform;
  /** The page's model, as the page stack keeps it for the pages opened above it. */
  model: PageHooks;
  settle(): Promise<void>;
}

/**
 * `answers` maps the end of a request path to its reply body (or to a function of the request
 * giving it); other requests stay pending.
 * `stored` is put in the fake's storage before the page loads (the identity, for one); an
 * undefined value removes the key (`token`, for a signed-out page).
 */
export async function mountView(
  path: string,
  query: Record<string, string>,
  answers: Record<string, unknown>,
  stored: Record<string, unknown> = {},
): Promise<MountedView> {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  for (const [key, value] of Object.entries(stored)) {
    if (value === undefined) platform.storage.remove(key);
    else platform.storage.set(key, value);
  }
  platform.autoAnswer = (request) => {
    const url = 'url' in request ? String(request.url) : '';
    const hit = Object.keys(answers).find((end) => url.split('?')[0].endsWith(end));
    if (hit === undefined) return undefined;
    const answer = answers[hit];
    return typeof answer === 'function' ? (answer as (r: typeof request) => unknown)(request) : answer;
  };
  const file = viewFile(path).replace('../pages/', '../../src/pages/');
  const load = views[file];
  if (!load) throw new Error(`no view for ${path}`);
  const View = (await load()).default;
  let model: PageHooks = {};
  const Host = defineComponent({
    setup() {
      provide(PageContextKey, {
        handles,
        path,
        bind(bound) {
          model = bound;
          bound.onLoad?.({ ...query });
          bound.onShow?.();
        },
      });
      return () => h(View);
    },
  });
  // Registered globally at start-up, as the app does.
  const wrapper = mount(Host, { attachTo: document.body, global: { components: { 'tab-bar': TabBar } } });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  await settle();
  return { wrapper, platform, model, settle };
}

/** The button whose accessible text or label is `name`. */
export function button(wrapper: VueWrapper, name: string) {
  const found = wrapper
    .findAll('button')
    .find((b) => b.attributes('aria-label') === name || b.text().trim() === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

/** Elements named `name`: by accessible label first, then the innermost elements whose own text it is. */
export function named(wrapper: VueWrapper, name: string): Element[] {
  const all = [...wrapper.element.ownerDocument.body.querySelectorAll('*')];
  const text = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();
  return [
    ...all.filter((e) => e.getAttribute('aria-label') === name),
    ...all.filter((e) => text(e) === name && ![...e.children].some((c) => text(c) === name)),
  ];
}

/** Taps what a person would tap to use the control named `name` (the `nth` one when it repeats; -1 the last). */
export async function tap(wrapper: VueWrapper, name: string, nth = 0): Promise<void> {
  const found = named(wrapper, name).at(nth);
  if (!found) throw new Error(`nothing named "${name}"`);
  found.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await flushPromises();
}

/** The field whose placeholder or accessible label is `name`, or the one its label text sits beside. */
function field(wrapper: VueWrapper, name: string): Element | undefined {
  const fields = [...wrapper.element.ownerDocument.body.querySelectorAll('input, textarea')];
  const byOwn = fields.find(
    (f) => f.getAttribute('placeholder') === name || f.getAttribute('aria-label') === name,
  );
  if (byOwn) return byOwn;
  const label = [...wrapper.element.ownerDocument.body.querySelectorAll('label')].find(
    (l) => l.textContent?.trim() === name,
  );
  for (let box = label?.parentElement; box; box = box.parentElement) {
    const near = box.querySelector('input, textarea');
    if (near) return near;
  }
  return undefined;
}

/** Types into the field named `name`, as a person's typing reports it. */
export async function typeInto(wrapper: VueWrapper, name: string, value: string): Promise<void> {
  const found = field(wrapper, name) as HTMLInputElement | undefined;
  if (!found) throw new Error(`no field "${name}"`);
  if (found.readOnly || found.disabled) throw new Error(`field "${name}" takes no typing`);
  found.value = value;
  found.dispatchEvent(new Event('input', { bubbles: true }));
  found.dispatchEvent(new Event('change', { bubbles: true }));
  // Moving on to the next control, as a person does.
  found.dispatchEvent(new Event('blur'));
  found.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  await flushPromises();
}

/** One default address-book entry, as `address/list` answers it. */
export const defaultAddress = {
  id: 1,
  name: '住户',
  cellphone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '体育场路1号',
  latitude: 30.27,
  longitude: 120.15,
  poi_name: '',
  defaults: 1,
};
