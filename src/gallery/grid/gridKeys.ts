/**
 * Arrow-key moves inside the gallery grid: the grid is one stop of the Tab order, and the arrow
 * keys, Home and End move focus from tile to tile within it (a roving focus).
 */

/** The tile the key moves to from `index`, or undefined when the key is not a move (or stays). */
export function nextGridIndex(
  key: string,
  index: number,
  count: number,
  columns: number,
  rightToLeft: boolean,
): number | undefined {
  const across = rightToLeft ? -1 : 1;
  const step: Record<string, number> = {
    ArrowRight: across,
    ArrowLeft: -across,
    ArrowDown: columns,
    ArrowUp: -columns,
  };
  let next: number;
  if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else if (key in step) next = index + step[key]!;
  else return undefined;
  // Past the first or last row the key does nothing, as it does at the grid's edges.
  if (next < 0 || next >= count || next === index) return undefined;
  return next;
}
