/**
 * Where the trend charts put their words: the values of the scale, whether the term labels lie flat,
 * stand turned or thin out, and which of the values written over the points keep their place. Plain
 * arithmetic on sizes measured by the view, so that each rule holds at any text size.
 */

/** Terms drawn side by side in the width of the screen; more make the chart scroll. */
export const TERMS_IN_VIEW = 12;

const STEPS = [1, 2, 2.5, 5];

/**
 * The values of the value axis, from 0: three to five of them, a round step apart, the last at or
 * above `max` (grade points 0–4 in steps of 1, credits 0–20 in steps of 5, and so on).
 */
export function valueScale(max: number): number[] {
  // Nothing to show yet: a plain scale rather than quarters of nothing.
  if (!(Number.isFinite(max) && max > 0)) return [0, 1, 2];
  const top = max;
  for (let magnitude = 10 ** Math.floor(Math.log10(top / 4)); ; magnitude *= 10) {
    for (const base of STEPS) {
      const step = base * magnitude;
      const count = Math.max(2, Math.ceil(top / step - 1e-9));
      if (count <= 4) return Array.from({ length: count + 1 }, (_, index) => Number((index * step).toPrecision(12)));
    }
  }
}

export interface AxisPlan {
  /** Turned upright (read from the bottom up) rather than lying flat. */
  turned: boolean;
  /** Every how many terms a label is written, counting back from the latest. */
  every: number;
}

/**
 * Flat when each label fits its term's width; turned when it does not; turned and thinned out when
 * even a turned label (a line high) is wider than a term.
 */
export function axisPlan(slot: number, widest: number, lineHeight: number, gap: number): AxisPlan {
  if (widest + gap <= slot) return { turned: false, every: 1 };
  return { turned: true, every: Math.max(1, Math.ceil((lineHeight + gap) / Math.max(slot, 1))) };
}

/** Whether the label of term `index` of `count` is written: the latest always, then every `every`-th before it. */
export const labelShown = (plan: AxisPlan, index: number, count: number) => (count - 1 - index) % plan.every === 0;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const apart = (a: Box, b: Box, gap: number) =>
  a.right + gap <= b.left || b.right + gap <= a.left || a.bottom + gap <= b.top || b.bottom + gap <= a.top;

/**
 * Which boxes keep their place: taken in `order`, a box stays when it lies within `bounds` horizontally
 * and clear of every box kept before it.
 */
export function keepApart(
  boxes: readonly Box[],
  order: readonly number[],
  bounds: { left: number; right: number },
  gap: number,
): boolean[] {
  const kept: Box[] = [];
  const keep = boxes.map(() => false);
  for (const index of order) {
    // An index past the end (the order is the caller's) is no box, whatever the index type says.
    const box = boxes[index] as Box | undefined;
    if (!box || box.left < bounds.left || box.right > bounds.right) continue;
    if (kept.every((other) => apart(box, other, gap))) {
      kept.push(box);
      keep[index] = true;
    }
  }
  return keep;
}

/** The terms by how much their figures matter: the focused (latest) one, those before it, newest first, then those after. */
export function byPriority(count: number, focus: number): number[] {
  const start = Math.min(Math.max(focus, 0), count - 1);
  const order: number[] = [];
  for (let index = start; index >= 0; index--) order.push(index);
  for (let index = start + 1; index < count; index++) order.push(index);
  return order;
}
