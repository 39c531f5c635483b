/** Small page utilities bound to every page, and the separate device pair. */
import type { Platform, SystemInfo } from '../platform/types';

/** A measured element: its box in the viewport and its scroll offset. */
export interface ElementBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  scrollLeft: number;
  scrollTop: number;
}

/** A page or component that can measure its own elements (views implement this; utils never touch the DOM). */
export interface Measurable {
  /**
   * Null when no element of that class can be measured; the size helpers pass it on to their
   * callbacks.
   */
  measure(className: string): ElementBox | null;
}

export type ElSize = Pick<ElementBox, 'width' | 'height' | 'scrollLeft' | 'scrollTop'>;
export type AreaRect = Pick<ElementBox, 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height'>;

export interface CountDown {
  /**
   * The end time as it was parsed, with "/" in place of "-".
   */
  endTime: string;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /**
   * True once all four parts are 0, which also covers an end time that can't be parsed.
   */
  isCountDownEnd: boolean;
}

/** The helpers every page's handles promise; only `$timeTodate` has a caller yet, the rest are kept for the coming pages. */
export interface Tools {
  $timeTodate(format: string, date: Date): string;
  $friendlyDate(time: Date | number | string): string;
  /** Calls back with null when the view has no element of that class. */
  $getElSize(view: Measurable, className: string, callback: (size: ElSize | null) => void): void;
  $getAreaSize(view: Measurable, className: string, callback: (rect: AreaRect | null) => void): void;
  $getPhoneMessage(callback: (info: SystemInfo) => void): void;
  $getCurrentUrl(): string;
  $getCurrentUrl(countOnly: true): number;
  $getParam(url: string, key: string): string | false;
  $missParam(url: string, key: string): string;
  getDownDate(endTime: string): CountDown;
  addZero(n: number): string;
  hasNotch(): boolean;
}

/**
 * Pads 0 to 9 to two characters, 7 giving "07"; negative numbers and those from 10 up are written
 * unchanged.
 */
export function addZero(n: number): string {
  return n >= 0 && n < 10 ? '0' + n : String(n);
}

function timeTodate(format: string, date: Date): string {
  const parts: Record<string, string> = {
    Y: String(date.getFullYear()),
    m: addZero(date.getMonth() + 1),
    d: addZero(date.getDate()),
  };
  // Works character by character, so every Y, m or d in the format is replaced, and anything else,
  // such as 年, stays as it is.
  return [...format].map((ch) => parts[ch] ?? ch).join('');
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function toDate(time: Date | number | string): Date {
  // Dashes become slashes because "2024-05-04 12:00:00" is not the standard ISO form and some
  // engines refuse it; with slashes it is read as local time. Numbers are taken as milliseconds.
  return time instanceof Date ? time : new Date(typeof time === 'string' ? time.replace(/-/g, '/') : time);
}

function friendlyDate(time: Date | number | string): string {
  const date = toDate(time);
  const ago = Date.now() - date.getTime();
  // An unreadable time gives an empty text; without this check NaN would fail every comparison
  // below and end up in the days text.
  if (Number.isNaN(ago)) return '';
  // Future times and those 30 days old or more are written as a date. The steps below rely on
  // `ago` being within that range, and each rounds down: 119 seconds reads as 1 minute.
  if (ago < 0 || ago >= 30 * DAY) return timeTodate('Y-m-d', date);
  if (ago < MINUTE) return '刚刚';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`;
  return `${Math.floor(ago / DAY)}天前`;
}

/** Splits "a?x=1&y=2" into "a" and ["x=1", "y=2"]. */
function splitQuery(url: string): { base: string; params: string[] } {
  const cut = url.indexOf('?');
  if (cut < 0) return { base: url, params: [] };
  return {
    base: url.slice(0, cut),
    params: url
      .slice(cut + 1)
      .split('&')
      .filter(Boolean),
  };
}

const nameOf = (param: string) => param.split('=')[0];

/** The first "?" counts as one more "&". */
export function getParam(url: string, key: string): string | false {
  // The path becomes the first piece and is compared like a parameter, which does no harm unless
  // the key equals the path itself.
  const param = url
    .replace('?', '&')
    .split('&')
    .find((p) => nameOf(p) === key);
  // Cuts by the key's length plus one for the "=", so a value holding "=" stays whole: `token=a=b`
  // gives `a=b`. Nothing is URL-decoded.
  return param === undefined ? false : param.slice(key.length + 1);
}

export function missParam(url: string, key: string): string {
  const { base, params } = splitQuery(url);
  // Only the first parameter of that name is removed; a repeated one stays. Without a match the
  // URL is returned untouched.
  const at = params.findIndex((p) => nameOf(p) === key);
  if (at < 0) return url;
  const rest = params.filter((_, i) => i !== at);
  return rest.length ? `${base}?${rest.join('&')}` : base;
}

export function getDownDate(endTime: string): CountDown {
  const text = endTime.replace(/-/g, '/');
  // Whole seconds left, rounded down, then split by taking remainders: 90061 gives 1 day and
  // leaves 3661, which gives 1 hour and leaves 61, so 1 minute and 1 second.
  let s = Math.floor((new Date(text).getTime() - Date.now()) / 1000);
  if (Number.isNaN(s)) s = 0;
  const day = Math.max(0, Math.floor(s / 86400));
  s %= 86400;
  // `%` keeps the sign in JavaScript, so for a past end time the remainder is negative or zero and
  // each part needs its own floor of 0.
  const hour = Math.max(0, Math.floor(s / 3600));
  s %= 3600;
  const minute = Math.max(0, Math.floor(s / 60));
  const second = Math.max(0, s % 60);
  const isCountDownEnd = day === 0 && hour === 0 && minute === 0 && second === 0;
  return { endTime: text, day, hour, minute, second, isCountDownEnd };
}

export function createTools(platform: Pick<Platform, 'nav' | 'system'>): Tools {
  function currentUrl(): string;
  function currentUrl(countOnly: true): number;
  function currentUrl(countOnly = false): string | number {
    const stack = platform.nav.stack();
    if (countOnly) return stack.length;
    // The last entry of the stack is the page on show; an empty stack gives an empty text.
    const top = stack[stack.length - 1];
    if (!top) return '';
    // Values are joined as they are stored, without encoding, so one holding "&" would not split
    // back into the same query.
    const pairs = Object.keys(top.query).map((k) => `${k}=${top.query[k]}`);
    return '/' + top.path + (pairs.length ? '?' + pairs.join('&') : '');
  }

  return {
    $timeTodate: timeTodate,
    $friendlyDate: friendlyDate,
    $getElSize(view, className, callback) {
      const box = view.measure(className);
      // A null box goes through `&&` as null; otherwise only the four size fields are handed on.
      callback(
        box && { width: box.width, height: box.height, scrollLeft: box.scrollLeft, scrollTop: box.scrollTop },
      );
    },
    $getAreaSize(view, className, callback) {
      const box = view.measure(className);
      callback(
        box && {
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
          width: box.width,
          height: box.height,
        },
      );
    },
    $getPhoneMessage(callback) {
      callback(platform.system.info());
    },
    $getCurrentUrl: currentUrl,
    $getParam: getParam,
    $missParam: missParam,
    getDownDate,
    addZero,
    hasNotch: () => platform.system.info().hasNotch,
  };
}

/** The separate device pair: platform name and the full system record. */
export function createDevice(platform: Pick<Platform, 'system'>): { os(): string; sys(): SystemInfo } {
  // Both read the system record at each call, so nothing is kept from the time of creation.
  return {
    os: () => platform.system.info().platform,
    sys: () => platform.system.info(),
  };
}
