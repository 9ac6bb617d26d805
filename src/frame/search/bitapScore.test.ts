import { describe, expect, it } from 'vitest';
import { bestPieceScore, bestScore } from './bitapScore.ts';

/** Edit distance of two texts (insertions, deletions and substitutions cost 1). */
function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length]!;
}

/** The definition itself: over every stretch of the text, errors ÷ length + start ÷ 100. */
function bestByDefinition(text: string, pattern: string): number | undefined {
  let best: number | undefined;
  for (let start = 0; start <= text.length; start += 1) {
    for (let end = start; end <= text.length; end += 1) {
      const errors = editDistance(pattern, text.slice(start, end));
      if (errors >= pattern.length) continue;
      const score = errors / pattern.length + start / 100;
      if (best === undefined || score < best) best = score;
    }
  }
  return best;
}

/** A fixed sequence of pseudo-random numbers in [0, 1). */
function numbers(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

describe('bestPieceScore', () => {
  it('agrees with the definition over every stretch of the text', () => {
    const next = numbers(7);
    const word = (length: number) =>
      Array.from({ length }, () => 'abc'.charAt(Math.floor(next() * 3))).join('');
    for (let run = 0; run < 1500; run += 1) {
      const text = word(Math.floor(next() * 24));
      const pattern = word(1 + Math.floor(next() * 6));
      const expected = bestByDefinition(text, pattern);
      const score = bestPieceScore(text, pattern, 0, 100);
      expect({ text, pattern, score: score?.toFixed(9) }).toEqual({
        text,
        pattern,
        score: expected?.toFixed(9),
      });
    }
  });

  it.each([
    // A one-error match 14 characters in beats every later position Fuse might have scanned last.
    ['photo gallery faunora 150 faunora 150 faunora 149', 'faunora 140', 1 / 11 + 14 / 100],
    ['zebra', 'zebra', 0],
    ['the zebra', 'zebra', 0.04],
    ['zebru', 'zebra', 0.2],
    ['x'.repeat(31) + 'zebra', 'zebra', 0.31],
  ])('scores %j against %j as %d', (text, pattern, score) => {
    expect(bestPieceScore(text, pattern, 0, 100)).toBeCloseTo(score, 9);
  });

  it.each([
    ['an empty text', '', 'abcdefghijklmnopqrstuvwxyz012345'],
    ['a text of other letters', 'zebra', 'xyq'],
  ])('finds no match in %s', (_case, text, pattern) => {
    expect(bestPieceScore(text, pattern, 0, 100)).toBeUndefined();
  });

  it.each([
    ['takes the exact match at the expected place', 4, 0],
    // The exact match four places away counts 1 more: four errors at the place itself win.
    ['counts a match elsewhere as a miss of the place', 0, 0.8],
  ])('with no distance allowed, %s', (_case, location, score) => {
    expect(bestPieceScore('the zebra', 'zebra', location, 0)).toBeCloseTo(score, 9);
  });

  it('refuses a pattern it cannot match in one piece', () => {
    expect(() => bestPieceScore('text', '', 0, 100)).toThrow(RangeError);
    expect(() => bestPieceScore('text', 'x'.repeat(33), 0, 100)).toThrow(RangeError);
  });
});

describe('bestScore', () => {
  const options = { distance: 100, threshold: 0.3 };
  it('gives the whole text 0, and nothing when no piece matches within the threshold', () => {
    const text = 'abcdefghijklmnopqrstuvwxyz012345';
    expect(bestScore(text, text, options)).toBe(0);
    expect(bestScore('abc', 'xyz', options)).toBeUndefined();
    expect(bestScore(text, 'Q'.repeat(40), options)).toBeUndefined();
    // Two errors in four is a match, but not within 0.3.
    expect(bestPieceScore('abcd', 'abxy', 0, 100)).toBe(0.5);
    expect(bestScore('abcd', 'abxy', options)).toBeUndefined();
  });

  it('scores a long pattern in its pieces, each expected at its own offset', () => {
    const pattern = 'abcdefghijklmnopqrstuvwxyz0123456789ABCD';
    // Pieces "a…5" at 0 and "i…D" at 8, each found where expected.
    expect(bestScore(`${pattern}!`, pattern, options)).toBe(0);
    // Both found one place later.
    expect(bestScore(`_${pattern}`, pattern, options)).toBeCloseTo(0.01, 9);
  });

  it('counts a long piece that matches nowhere as 1 in the average', () => {
    const text = 'abcdefghijklmnopqrstuvwxyz012345';
    expect(bestScore(text, text + 'Q'.repeat(32), options)).toBeCloseTo(0.5, 9);
  });

  it('counts a long piece that misses the threshold as 1 in the average', () => {
    const text = 'abcdefghijklmnopqrstuvwxyz012345';
    // The first piece is the whole text at its offset (0); the last, "klm…345" and ten Qs, is ten
    // errors off (0.3125): a miss.
    expect(bestScore(text, text + 'Q'.repeat(10), options)).toBeCloseTo(0.5, 9);
  });
});
