/*
 * Checks `createShare` against a stubbed navigator: the system sheet comes first, copying the link
 * is the fallback, and a cancelled sheet does neither. `withBrowser` builds the stub and returns
 * the arrays its clipboard and toasts write into, so a case can assert on what was copied and
 * said. The stub is undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions, UiService } from '../types';
import { createShare, LINK_COPIED } from './devices';

const options = { href: 'http://app.test/share.html', title: '邀请好友', summary: '澜禾回收邀请您' };

/**
 * Without `share`, navigator.share is undefined, as in a browser that has no sheet.
 */
function withBrowser(share?: (data: ShareData) => Promise<void>) {
  const copied: string[] = [];
  const toasts: ToastOptions[] = [];
  vi.stubGlobal('navigator', {
    share,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
  const ui = { toast: (t: ToastOptions) => toasts.push(t) } as unknown as UiService;
  return { copied, toasts, share: createShare(ui) };
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing in the browser', () => {
  it('opens the system share sheet with the link, title and summary where there is one', async () => {
    const sheet = vi.fn(async () => undefined);
    const b = withBrowser(sheet);
    expect(await b.share.share(options)).toBe(true);
    expect(sheet).toHaveBeenCalledWith({ url: options.href, title: '邀请好友', text: '澜禾回收邀请您' });
    expect(b.copied).toEqual([]);
  });

  // A copied link counts as shared, hence true. The error's name matters: NotAllowedError leads to
  // the copy, AbortError in the next test to false.
  it.each([
    ['without a share sheet', undefined],
    ['when the sheet cannot take it', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the link and says so %s', async (_case, sheet) => {
    const b = withBrowser(sheet);
    expect(await b.share.share(options)).toBe(true);
    expect(b.copied).toEqual([options.href]);
    expect(b.toasts).toEqual([{ title: LINK_COPIED, icon: 'none', duration: 2000 }]);
  });

  it('changes nothing when the user cancels the sheet', async () => {
    const b = withBrowser(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    expect(await b.share.share(options)).toBe(false);
    expect(b.copied).toEqual([]);
    expect(b.toasts).toEqual([]);
  });
});
