/** Finds the view of a route: src/pages/<area>/<page>/<Page>.vue, loaded as its own chunk. */
import { defineComponent, h, type Component } from 'vue';
import PageLoader from './frame/PageLoader.vue';

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

function pascal(name: string): string {
  return name.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase());
}

export function viewFile(path: string): string {
  const folder = path.replace(/^\/?pages\//, '');
  const page = folder.slice(folder.lastIndexOf('/') + 1);
  return `../pages/${folder}/${pascal(page)}.vue`;
}

/** A page view whose code and styles arrive as a chunk; a failed load says so and can be retried. */
function loadedView(load: () => Promise<Component>): Component {
  return defineComponent({ name: 'LoadedView', setup: () => () => h(PageLoader, { load }) });
}

const cache = new Map<string, Component>();

export function viewFor(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const load = views[viewFile(path)];
    // Every route of the table has its view; a missing one is a build fault, not a page to show.
    if (!load) throw new Error(`no view for ${path}`);
    view = loadedView(() => load().then((m) => m.default));
    cache.set(path, view);
  }
  return view;
}

/** Fetches a page's chunk ahead of need, for pages that must open without network; a failure is left to the real open. */
export function preloadView(path: string): void {
  void views[viewFile(path)]?.().catch(() => undefined);
}
