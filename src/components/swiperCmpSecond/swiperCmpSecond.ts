import { reactive } from 'vue';

export const PICTURE_INTERVAL_MS = 4500;

export interface CarouselPicture {
  id: number | string;
  img: string;
}

/** The picture carousel's counter: the current picture counted from 1, over all of them. */
export function createSwiperCmpSecond(list: () => CarouselPicture[]) {
  const state = reactive({ current: 0 });
  return {
    state,
    get counter() {
      return `${state.current + 1}/${list().length}`;
    },
    onChange(index: number) {
      state.current = index;
    },
  };
}
