import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../../common/timers';
import { createCarousel } from '../carousel';

describe('the home carousel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows ad01 to ad05 and then ad01 again, every 3000 ms', async () => {
    const carousel = createCarousel(realTimers, 5);
    carousel.play();
    const seen = [carousel.state.index];
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(carousel.state.index).toBe(seen.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      seen.push(carousel.state.index);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 0, 1]);
    expect(carousel.state.step).toBe(1);
  });

  it('a swipe moves either way round and counts the interval afresh', async () => {
    const carousel = createCarousel(realTimers, 5);
    carousel.play();
    await vi.advanceTimersByTimeAsync(2000);
    carousel.move(-1);
    expect(carousel.state).toEqual({ index: 4, step: -1 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(carousel.state.index).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(carousel.state).toEqual({ index: 0, step: 1 });
  });

  it('holds still while held and moves on only after play', async () => {
    const carousel = createCarousel(realTimers, 5);
    carousel.play();
    carousel.hold();
    carousel.move(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(carousel.state.index).toBe(1);
    carousel.play();
    await vi.advanceTimersByTimeAsync(3000);
    expect(carousel.state.index).toBe(2);
  });
});
