import { reactive, type Ref } from 'vue';

/** Vant's own slide time. */
const SLIDE_MS = 500;

/**
 * When a carousel moves by itself: never for a reader who asked for reduced motion (who also gets
 * no slide transitions), and not while it is paused by hand or holds the keyboard focus.
 * Touch needs nothing here: the carousel waits while a finger is on it.
 */
export function createCarouselMotion(intervalMs: number, reducedMotion: Readonly<Ref<boolean>>) {
  const state = reactive({ paused: false, focused: false });
  return {
    state,
    /** The autoplay interval to hand the carousel; 0 stands it still. */
    autoplay: () => (reducedMotion.value || state.paused || state.focused ? 0 : intervalMs),
    duration: () => (reducedMotion.value ? 0 : SLIDE_MS),
    /** Whether the pause control is worth showing: only a carousel that would move has one. */
    movesByItself: () => !reducedMotion.value,
    togglePause() {
      state.paused = !state.paused;
    },
    onFocusIn() {
      state.focused = true;
    },
    /** `stillInside`: the focus moved to another part of the carousel. */
    onFocusOut(stillInside: boolean) {
      if (!stillInside) state.focused = false;
    },
  };
}
