/*
 * Exercises the motion model directly, with no component mounted. The first case overlaps a hand
 * pause with keyboard focus to show that either one alone holds the interval at 0; the second
 * changes the reduced-motion ref after creation.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { createCarouselMotion } from './carouselMotion';

describe('carousel motion', () => {
  it('moves by itself until paused by hand or focused, and resumes after both end', () => {
    const motion = createCarouselMotion(4500, ref(false));
    expect([motion.autoplay(), motion.duration(), motion.movesByItself()]).toEqual([4500, 500, true]);
    motion.togglePause();
    expect(motion.autoplay()).toBe(0);
    motion.onFocusIn();
    motion.togglePause();
    expect(motion.autoplay()).toBe(0);
    // Focus moving within the carousel must not count as leaving it, so the interval stays 0.
    motion.onFocusOut(true);
    expect(motion.autoplay()).toBe(0);
    motion.onFocusOut(false);
    expect(motion.autoplay()).toBe(4500);
  });

  it('stands still, without slide transitions, while the reader asks for reduced motion', () => {
    const reduced = ref(true);
    const motion = createCarouselMotion(4500, reduced);
    expect([motion.autoplay(), motion.duration(), motion.movesByItself()]).toEqual([0, 0, false]);
    reduced.value = false;
    expect(motion.autoplay()).toBe(4500);
  });
});
