/** A random source that lands on the given colour slots (0–15) in turn and counts its draws. */
export function randomSlots(...slots: number[]) {
  const source = Object.assign(
    () => {
      if (source.draws >= slots.length) throw new Error('the random source ran out of slots');
      return (slots[source.draws++] + 0.5) / 16;
    },
    { draws: 0 },
  );
  return source;
}
