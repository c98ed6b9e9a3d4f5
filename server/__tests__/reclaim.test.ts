import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReclaimer } from '../http/reclaim';

describe('giving back the memory of abandoned requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('collects twice once enough were dropped and the drops have stopped, and not before', () => {
    const collect = vi.fn();
    const reclaimer = createReclaimer({ worth: 10, quietMs: 2000, collect });
    reclaimer.dropped(6);
    vi.advanceTimersByTime(5000);
    expect(collect).not.toHaveBeenCalled();
    reclaimer.dropped(6);
    vi.advanceTimersByTime(1500);
    reclaimer.dropped(1);
    vi.advanceTimersByTime(1500);
    expect(collect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(collect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(collect).toHaveBeenCalledTimes(2);
    // Counted afresh.
    reclaimer.dropped(9);
    vi.advanceTimersByTime(10_000);
    expect(collect).toHaveBeenCalledTimes(2);
  });
});
