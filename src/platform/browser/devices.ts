/** Small device services: audio, dialer, launcher, share, clipboard, system info, app life cycle. */
import type { AppLifecycle, Platform, SystemInfo, UiService } from '../types';

export function createAudio(): Platform['audio'] {
  return {
    play(url) {
      const audio = new Audio(url);
      // A file that cannot load or play simply stays silent.
      audio.play().catch(() => undefined);
    },
  };
}

export const dialer: Platform['dialer'] = {
  call(phone) {
    window.location.href = 'tel:' + encodeURIComponent(phone);
  },
};

/** Links that would run or read something in this page instead of leaving it. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:']);
/** How long an app the system opens has to take the screen before the link counts as not taken. */
const HANDOFF_MS = 2000;

/**
 * Hands a link to the system as a new window (the page itself, sent to a link nothing opens,
 * would stop taking taps); resolves whether the page lost the screen to what opened it.
 */
function handToSystem(href: string): Promise<boolean> {
  return new Promise((resolve) => {
    const left = () => {
      if (document.visibilityState === 'hidden' || !document.hasFocus()) finish(true);
    };
    const finish = (opened: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('blur', left);
      document.removeEventListener('visibilitychange', left);
      window.removeEventListener('pagehide', left);
      resolve(opened);
    };
    const timer = setTimeout(() => finish(false), HANDOFF_MS);
    window.addEventListener('blur', left);
    document.addEventListener('visibilitychange', left);
    window.addEventListener('pagehide', left);
    window.open(href, '_blank', 'noopener');
  });
}

export const launcher: Platform['launcher'] = {
  async openUrl(url) {
    let link: URL;
    try {
      link = new URL(url.trim());
    } catch {
      return false;
    }
    if (link.protocol === 'http:' || link.protocol === 'https:') {
      window.open(link.href, '_blank', 'noopener');
      return true;
    }
    if (REFUSED_SCHEMES.has(link.protocol)) return false;
    return handToSystem(link.href);
  },
  openMapRoute({ latitude, longitude, name }) {
    window.location.href = `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name)})`;
  },
};

export const clipboard: Platform['clipboard'] = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

/** The toast shown when the browser has no share sheet and the link was copied instead. */
export const LINK_COPIED = '链接已复制，快去粘贴给好友吧';

/**
 * The system share sheet where the browser has one; else the link is copied and the user told so.
 * A cancelled sheet changes nothing; a sheet that cannot take the link falls back to copying.
 */
export function createShare(ui: UiService): Platform['share'] {
  const copyLink = async (href: string) => {
    const copied = await clipboard.setText(href);
    if (copied) ui.toast({ title: LINK_COPIED, icon: 'none', duration: 2000 });
    return copied;
  };
  return {
    async share({ href, title, summary }) {
      const data = { url: href, title, text: summary };
      if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
        return copyLink(href);
      }
      try {
        await navigator.share(data);
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        return copyLink(href);
      }
    },
  };
}

let notch: boolean | undefined;
function measureNotch(): boolean {
  if (notch === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
    document.body.appendChild(probe);
    notch = probe.getBoundingClientRect().height > 20;
    probe.remove();
  }
  return notch;
}

export const system: Platform['system'] = {
  info(): SystemInfo {
    const ua = navigator.userAgent;
    return {
      platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
      statusBarHeight: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      hasNotch: measureNotch(),
    };
  },
};

export function createLifecycle(): AppLifecycle & { fireFirstShow(): void } {
  const shows: (() => void)[] = [];
  const hides: (() => void)[] = [];
  document.addEventListener('visibilitychange', () => {
    (document.visibilityState === 'visible' ? shows : hides).forEach((cb) => cb());
  });
  return {
    onShow: (cb) => void shows.push(cb),
    onHide: (cb) => void hides.push(cb),
    whenIdle(task) {
      if ('requestIdleCallback' in window) window.requestIdleCallback(() => task(), { timeout: 3000 });
      else setTimeout(task, 500);
    },
    fireFirstShow: () => shows.forEach((cb) => cb()),
  };
}
