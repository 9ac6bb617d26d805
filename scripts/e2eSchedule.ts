/**
 * How the browser-test runner schedules a file, from what the file declares in a comment line of
 * its own, `// e2e-schedule: <words>` (see e2e/README.md), and how a file run in shards takes its
 * share of its table.
 */

export interface Schedule {
  /** How many processes the file runs as, side by side, each with a share of its cases. */
  readonly shards: number;
  /** Held back until the others are done, and run two at a time. */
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
  const words = /^\/\/ e2e-schedule: (.*)$/m.exec(source)?.[1]?.trim().split(/\s+/) ?? [];
  const shards = Number(
    /^shards=(\d+)$/.exec(words.find((word) => word.startsWith('shards=')) ?? '')?.[1] ?? 1,
  );
  return { shards: Math.max(1, shards), timed: words.includes('timed') };
}

/** The shard an `E2E_SHARD` value ("index/count") names; the whole file for anything else. */
export function shardOf(value: string | undefined): Shard {
  const [, index, count] = /^(\d+)\/(\d+)$/.exec(value ?? '') ?? [];
  return index && count && Number(index) >= 1 && Number(index) <= Number(count)
    ? { index: Number(index), count: Number(count) }
    : WHOLE;
}

/** A shard's share of a table: every `count`-th case from its own; the shards together hold each case once. */
export const shareOf = <T>(cases: readonly T[], { index, count }: Shard): T[] =>
  cases.filter((_, at) => at % count === index - 1);
