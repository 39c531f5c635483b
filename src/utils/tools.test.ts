/*
 * Checks the page utilities with the clock frozen at `NOW`, so count-downs and relative times give
 * exact results. One fake platform and one set of tools serve all the tests, so page-stack changes
 * carry over from one test to the next. The tables of cases pin the edges of the query helpers,
 * the padding and the relative dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createDevice, createTools, type ElementBox } from './tools';

/**
 * Months count from 0 here, so this is 7 May 2024 at noon, local time like the end times parsed by
 * the tools.
 */
const NOW = new Date(2024, 4, 7, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tools', () => {
  const fake = createFakePlatform();
  const tools = createTools(fake);

  it('counts down to an end time 1 day 1 h 1 min 1 s ahead', () => {
    expect(tools.getDownDate('2024-05-08 13:01:01')).toEqual({
      endTime: '2024/05/08 13:01:01',
      day: 1,
      hour: 1,
      minute: 1,
      second: 1,
      isCountDownEnd: false,
    });
  });

  // The end lies 86430 seconds back, so the remainders go negative and each part must be held at 0
  // instead of showing a negative figure.
  it('gives zeros and an ended count-down for a past end time', () => {
    expect(tools.getDownDate('2024-05-06 11:59:30')).toMatchObject({
      day: 0,
      hour: 0,
      minute: 0,
      second: 0,
      isCountDownEnd: true,
    });
  });

  // Only the first "=" separates name from value, so `a=b` comes back whole; a missing key gives
  // false, not an empty string.
  it.each([
    ['/pages/a?x=1&y=2', 'y', '2'],
    ['/pages/a?x=1&y=2', 'x', '1'],
    ['/pages/a?x=1&y=2', 'z', false],
    ['/pages/a?token=a=b', 'token', 'a=b'],
    ['/pages/a', 'x', false],
  ])('$getParam(%s, %s) is %s', (url, key, value) => {
    expect(tools.$getParam(url, key)).toBe(value);
  });

  // Names are compared whole: removing `id` must leave `order_id` alone. Dropping the only
  // parameter drops the "?" too.
  it.each([
    ['/pages/a?x=1&y=2&z=3', 'x', '/pages/a?y=2&z=3'],
    ['/pages/a?x=1&y=2&z=3', 'y', '/pages/a?x=1&z=3'],
    ['/pages/a?x=1', 'x', '/pages/a'],
    ['/pages/a?order_id=1&id=2', 'id', '/pages/a?order_id=1'],
    ['/pages/a?x=1', 'q', '/pages/a?x=1'],
  ])('$missParam(%s, %s) is %s', (url, key, result) => {
    expect(tools.$missParam(url, key)).toBe(result);
  });

  it('rebuilds the top page URL with its query in key order, or counts the stack', () => {
    // Relaunching first leaves one page on the shared stack, so the push makes the count 2
    // whatever ran before.
    fake.nav.relaunch('/pages/index/index');
    fake.nav.push('/pages/mine/recycleOrderDetail?order_id=12&from=list');
    expect(tools.$getCurrentUrl()).toBe('/pages/mine/recycleOrderDetail?order_id=12&from=list');
    expect(tools.$getCurrentUrl(true)).toBe(2);
    fake.nav.back();
    expect(tools.$getCurrentUrl()).toBe('/pages/index/index');
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [12, '12'],
  ])('addZero(%i) is %s', (n, text) => {
    expect(tools.addZero(n)).toBe(text);
  });

  it('writes a date in a Y-m-d format', () => {
    expect(tools.$timeTodate('Y-m-d', NOW)).toBe('2024-05-07');
    expect(tools.$timeTodate('Y年m月d日', new Date(2024, 10, 23))).toBe('2024年11月23日');
  });

  // Measured back from noon: 20 seconds, 45 minutes, 10 hours and exactly 3 days. The January date
  // is over 30 days old, so it is written out in full.
  it.each([
    [new Date(2024, 4, 7, 11, 59, 40), '刚刚'],
    [new Date(2024, 4, 7, 11, 15), '45分钟前'],
    [new Date(2024, 4, 7, 2, 0), '10小时前'],
    ['2024-05-04 12:00:00', '3天前'],
    [new Date(2024, 0, 2), '2024-01-02'],
  ])('$friendlyDate(%s) is %s', (time, text) => {
    expect(tools.$friendlyDate(time)).toBe(text);
  });

  it('measures through the view it is given', () => {
    const box: ElementBox = {
      left: 1,
      top: 2,
      right: 11,
      bottom: 22,
      width: 10,
      height: 20,
      scrollLeft: 0,
      scrollTop: 5,
    };
    // Only the class `list` has a box; any other name measures as null, which the callback must
    // receive as it is.
    const view = { measure: (className: string) => (className === 'list' ? box : null) };
    const size = vi.fn();
    const area = vi.fn();
    tools.$getElSize(view, 'list', size);
    tools.$getAreaSize(view, 'list', area);
    tools.$getElSize(view, 'none', size);
    expect(size.mock.calls).toEqual([[{ width: 10, height: 20, scrollLeft: 0, scrollTop: 5 }], [null]]);
    expect(area).toHaveBeenCalledWith({ left: 1, top: 2, right: 11, bottom: 22, width: 10, height: 20 });
  });

  it('reads the device from the platform', () => {
    const info = vi.fn();
    tools.$getPhoneMessage(info);
    expect(info).toHaveBeenCalledWith(fake.system.info());
    expect(tools.hasNotch()).toBe(true);
    const device = createDevice(fake);
    expect(device.os()).toBe('test');
    expect(device.sys()).toEqual(fake.system.info());
  });
});
