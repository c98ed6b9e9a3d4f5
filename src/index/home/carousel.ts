import { reactive } from 'vue';
import type { Timers } from '../../common/timers';

export const CAROUSEL_INTERVAL_MS = 3000;

export interface CarouselState {
  /** The picture shown, 0-based. */
  index: number;
  /** The direction of the last move: 1 forward, -1 back. A wrap from the last picture to the first is forward. */
  step: 1 | -1;
}

export interface Carousel {
  state: Readonly<CarouselState>;
  /** Starts (or restarts) the count to the next automatic move. */
  play(): void;
  /** Stops the automatic moves, while a finger holds the pictures or the screen is covered. */
  hold(): void;
  /** One picture on or back, endlessly round; a playing carousel counts its interval afresh. */
  move(step: 1 | -1): void;
}

export function createCarousel(timers: Timers, size: number, intervalMs = CAROUSEL_INTERVAL_MS): Carousel {
  const state = reactive<CarouselState>({ index: 0, step: 1 });
  let timer: unknown;

  const advance = (step: 1 | -1) => {
    state.step = step;
    state.index = (state.index + step + size) % size;
  };
  const hold = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  const play = () => {
    hold();
    timer = timers.setTimeout(() => {
      advance(1);
      play();
    }, intervalMs);
  };
  return {
    state,
    play,
    hold,
    move(step) {
      advance(step);
      if (timer !== undefined) play();
    },
  };
}
