/** The address bar as the console uses it: its own `#/…` part, moved without reloading the page. */
export interface ConsoleLocation {
  current(): string;
  /** A new history entry (the model shows the view itself). */
  push(hash: string): void;
  /** The same entry under another address, e.g. a search that found one order. */
  replace(hash: string): void;
  /** Back, forward, or an address typed in. */
  onChange(listener: () => void): void;
}

export function createBrowserLocation(): ConsoleLocation {
  return {
    current: () => window.location.hash,
    push: (hash) => window.history.pushState(null, '', hash),
    replace: (hash) => window.history.replaceState(null, '', hash),
    onChange: (listener) => {
      window.addEventListener('popstate', listener);
      // An address typed into the bar changes only the hash.
      window.addEventListener('hashchange', listener);
    },
  };
}
