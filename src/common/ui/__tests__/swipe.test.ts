import { describe, expect, it } from 'vitest';
import { swipeDirection } from '../swipe';

describe('swipeDirection', () => {
  it.each([
    [0, 0, undefined],
    [39, -20, undefined],
    [-60, 10, 'left'],
    [60, -59, 'right'],
    [10, -45, 'up'],
    [-44, 45, 'down'],
  ])('a travel of (%i, %i) is %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
