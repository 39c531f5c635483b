/*
 * Checks that the counter is worked out at each read from the zero-based slide index plus one, so
 * index 2 of three pictures reads 3/3.
 */
import { describe, expect, it } from 'vitest';
import { createSwiperCmpSecond } from './swiperCmpSecond';

describe('picture carousel counter', () => {
  it('reads 1/3 for three pictures at first and follows the swipes', () => {
    const list = [
      { id: 1, img: 'a' },
      { id: 2, img: 'b' },
      { id: 3, img: 'c' },
    ];
    const cmp = createSwiperCmpSecond(() => list);
    expect(cmp.counter).toBe('1/3');
    cmp.onChange(2);
    expect(cmp.counter).toBe('3/3');
    cmp.onChange(0);
    expect(cmp.counter).toBe('1/3');
  });
});
