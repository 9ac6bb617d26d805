/**
 * The figures the benchmarks hold against their goals: each bench records its own as it finishes,
 * and the runner prints them together at the end, with their medians and spreads.
 */
import { fmt, median } from './benchKit.ts';

export interface Figure {
  readonly name: string;
  readonly unit: string;
  /** Every sample of the figure (one per run). */
  readonly samples: readonly number[];
  /** The value held against the goal; the samples' median unless the bench says otherwise. */
  readonly value: number;
  readonly goal: string;
  readonly met: boolean;
}

const figures: Figure[] = [];

/** The goal of a figure recorded to be read beside others, held to nothing. */
export const NO_GOAL = '-';

export function recordFigure(
  figure: Omit<Figure, 'value' | 'met'> & { value?: number; meets: (value: number) => boolean },
): Figure {
  const value = figure.value ?? median(figure.samples);
  const recorded = { ...figure, value, met: figure.meets(value) };
  figures.push(recorded);
  return recorded;
}

const spreadOf = ({ samples, unit }: Figure) =>
  samples.length > 1 ? `${fmt(Math.min(...samples), 2)}-${fmt(Math.max(...samples), 2)} ${unit}` : '-';

/** The recorded figures as a table, one line each. */
export function figureTable(): string {
  const rows = figures.map((f) => [
    f.name,
    `${fmt(f.value, 2)} ${f.unit}`,
    spreadOf(f),
    String(f.samples.length),
    f.goal,
    f.goal === NO_GOAL ? '' : f.met ? 'met' : 'OVER GOAL',
  ]);
  const header = ['figure', 'value', 'spread', 'runs', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

export const anyFigures = (): boolean => figures.length > 0;

/** The figures that missed their goals. */
export const missedFigures = (): readonly Figure[] => figures.filter((f) => !f.met);
