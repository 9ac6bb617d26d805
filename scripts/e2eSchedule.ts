/**
 * How the browser-test runner schedules a file, from what the file declares in a comment line of
 * its own, `// e2e-schedule: <words>` (see e2e/README.md), and how a file run in shards takes its
 * share of its table.
 */

export interface Schedule {
  /** How many processes the file runs as, side by side, each with a share of its cases. */
  readonly shards: number;
  /** Held back until the others are nearly done, and run three at a time. */
  readonly timed: boolean;
}

export interface Shard {
  /** From 1. */
  readonly index: number;
  readonly count: number;
}

/** The whole file, in one process. */
export const WHOLE: Shard = { index: 1, count: 1 };

/** The words of a file's `// e2e-schedule:` line; a file without one runs whole, in its turn. */
export function scheduleOf(source: string): Schedule {
  const words = (/^\/\/ e2e-schedule:(.*)/m.exec(source)?.[1] ?? '').split(/\s+/);
  const shards = words.map((word) => /^shards=(\d+)$/.exec(word)?.[1]).find((count) => count !== undefined);
  return { shards: Math.max(1, Number(shards ?? 1)), timed: words.includes('timed') };
}

/** The shard an `E2E_SHARD` value ("index/count") names; the whole file for anything else. */
export function shardOf(value: string | undefined): Shard {
  const match = /^(\d+)\/(\d+)$/.exec(value ?? '');
  // Without a match both are NaN, which no comparison holds.
  const [index, count] = [Number(match?.[1]), Number(match?.[2])];
  return index >= 1 && index <= count ? { index, count } : WHOLE;
}

/** A shard's share of a table: every `count`-th case from its own; the shards together hold each case once. */
export const shareOf = <T>(cases: readonly T[], { index, count }: Shard): T[] =>
  cases.filter((_, at) => at % count === index - 1);
