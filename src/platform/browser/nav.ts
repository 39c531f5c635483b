/** The page stack: every page stays mounted, only the top one shows; the top is mirrored in the hash. */
import { reactive } from 'vue';
import type { NavGuard, NavService, PageEntry } from '../types';
import { buildUrl, parseUrl } from '../url';

export interface StackEntry extends PageEntry {
  /** Title set by the page at load, replacing the route's. */
  title?: string;
  refreshing: boolean;
}

export interface BrowserNav extends NavService {
  entries: StackEntry[];
  /** The page model bound by the view of an entry (for hand-backs to the page below). */
  attach(id: number, page: unknown): void;
  setRefreshing(id: number, refreshing: boolean): void;
  /** Opens the page named in the hash (or the entry page) through the guard. */
  start(entryUrl: string, quitOnBack: (path: string) => boolean): void;
}

export function createBrowserNav(): BrowserNav {
  const entries = reactive<StackEntry[]>([]);
  let guard: NavGuard | undefined;
  let nextId = 1;
  let quitOnBack: (path: string) => boolean = () => false;

  const make = (url: string): StackEntry => {
    const { path, query } = parseUrl(url);
    return { id: nextId++, path, query, refreshing: false };
  };
  const top = () => entries[entries.length - 1];
  const mirror = () => {
    const t = top();
    if (t) history.replaceState({ app: true }, '', '#' + buildUrl(t.path, t.query));
  };
  const allowed = (url: string) => !guard || guard(url);

  const nav: BrowserNav = {
    entries,
    push(url) {
      if (!allowed(url)) return;
      entries.push(make(url));
      mirror();
    },
    back(delta = 1) {
      const keep = Math.max(1, entries.length - Math.max(1, delta));
      entries.splice(keep);
      mirror();
    },
    relaunch(url) {
      if (!allowed(url)) return;
      entries.splice(0, entries.length, make(url));
      mirror();
    },
    quit() {
      leave(2);
    },
    setGuard(g) {
      guard = g;
    },
    stack: () => entries,
    setTitle(title) {
      const t = top();
      if (t) t.title = title;
    },
    stopPullDownRefresh() {
      const t = top();
      if (t) t.refreshing = false;
    },
    attach(id, page) {
      const e = entries.find((x) => x.id === id);
      if (e) e.page = page;
    },
    setRefreshing(id, refreshing) {
      const e = entries.find((x) => x.id === id);
      if (e) e.refreshing = refreshing;
    },
    start(entryUrl, isQuitPage) {
      quitOnBack = isQuitPage;
      const wanted = hashPage() ?? entryUrl;
      // One extra history entry catches the browser's back button as the back key.
      history.replaceState({ app: 'base' }, '', location.href);
      history.pushState({ app: 'trap' }, '', location.href);
      window.addEventListener('popstate', onPop);
      const url = wanted !== entryUrl && allowed(wanted) ? wanted : entryUrl;
      entries.splice(0, entries.length, make(url));
      mirror();
    },
  };

  // A web app cannot close itself: it leaves to whatever was open before it, stepping over its
  // own two history entries (one when the back button already took it off the upper one).
  function leave(steps: 1 | 2) {
    window.removeEventListener('popstate', onPop);
    history.go(-steps);
  }

  /** The page a hash names, when it is one of the app's pages ("/pages/…"). */
  const hashPage = () => {
    const hash = decodeURI(location.hash.replace(/^#/, ''));
    return hash.startsWith('/pages/') ? hash : undefined;
  };
  // The outside address being stepped back over, to be opened once the step is done.
  let stepping: string | undefined;

  /**
   * An address changed from outside (the address bar, a link into the open app) makes a history
   * entry of its own, without the app's state. The app steps back over it (a dialog opened before
   * that step would close with it), then opens its page through the guard, on top of the stack,
   * as a fresh load would open it; the page gets a history entry of the app's own.
   */
  function openOutsideAddress(url: string) {
    const t = top();
    if (t && buildUrl(t.path, t.query) === url) return mirror();
    if (!allowed(url)) return mirror();
    entries.push(make(url));
    history.pushState({ app: 'trap' }, '', location.href);
    mirror();
  }

  function onPop(event: PopStateEvent) {
    if (stepping !== undefined) {
      const url = stepping;
      stepping = undefined;
      openOutsideAddress(url);
      return;
    }
    const outside = event.state === null ? hashPage() : undefined;
    if (outside) {
      stepping = outside;
      history.back();
      return;
    }
    const t = top();
    if (!t || entries.length <= 1 || quitOnBack(t.path)) {
      leave(1);
      return;
    }
    history.pushState({ app: 'trap' }, '', location.href);
    nav.back(1);
  }

  return nav;
}
