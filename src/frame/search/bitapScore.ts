/**
 * The best score a query reaches anywhere in a text, by the same bit-parallel recurrence Fuse runs
 * (errors ÷ pattern length + distance from the expected location ÷ distance), over every position
 * and every error count. Fuse stops scanning early and reports the score of the last position it
 * looked at, which can be worse than the best one it accepted; it still tells which texts match.
 */

/** The longest pattern the bit-parallel match handles in one piece. */
const MAX_PATTERN_LENGTH = 32;

/** Sentinel score of a piece that matches nowhere. */
const NO_MATCH = 1;

function alphabetOf(pattern: string): Map<string, number> {
  const masks = new Map<string, number>();
  const length = pattern.length;
  for (let i = 0; i < length; i += 1) {
    const char = pattern.charAt(i);
    masks.set(char, (masks.get(char) ?? 0) | (1 << (length - i - 1)));
  }
  return masks;
}

/**
 * The lowest score of `pattern` (1 to 32 characters) in `text`, or `undefined` when it matches
 * nowhere with fewer errors than it has characters. Both are compared as given (the caller folds case).
 */
export function bestPieceScore(
  text: string,
  pattern: string,
  location: number,
  distance: number,
): number | undefined {
  const patternLength = pattern.length;
  if (patternLength === 0 || patternLength > MAX_PATTERN_LENGTH) {
    throw new RangeError(`a pattern of ${patternLength} characters cannot be matched in one piece`);
  }
  const expected = Math.max(0, Math.min(location, text.length));
  const scoreOf = (errors: number, at: number) =>
    errors / patternLength + (distance ? Math.abs(expected - at) / distance : at === expected ? 0 : 1);
  const alphabet = alphabetOf(pattern);
  const found = 1 << (patternLength - 1);
  const finish = text.length + patternLength;
  let best = Infinity;
  let previous: Int32Array | undefined;
  for (let errors = 0; errors < patternLength; errors += 1) {
    // No position does better than the expected one; past that, more errors cannot win.
    if (scoreOf(errors, expected) >= best) break;
    const bits = new Int32Array(finish + 2);
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= 1; j -= 1) {
      const at = j - 1;
      const charMask = alphabet.get(text.charAt(at)) ?? 0;
      let state = ((bits[j + 1]! << 1) | 1) & charMask;
      if (previous) state |= ((previous[j + 1]! | previous[j]!) << 1) | 1 | previous[j + 1]!;
      bits[j] = state;
      if (state & found) best = Math.min(best, scoreOf(errors, at));
    }
    previous = bits;
  }
  return best === Infinity ? undefined : best;
}

/**
 * The score of `pattern` against `text`: 0 for the whole text, else the best score of the pattern
 * (a longer one in 32-character pieces, each expected at its own offset, their scores averaged, a
 * piece that matches nowhere within `threshold` counting as 1), or `undefined` when no piece matches.
 */
export function bestScore(
  text: string,
  pattern: string,
  { distance, threshold }: { readonly distance: number; readonly threshold: number },
): number | undefined {
  if (pattern === text) return 0;
  const pieces: { readonly pattern: string; readonly start: number }[] = [];
  if (pattern.length <= MAX_PATTERN_LENGTH) pieces.push({ pattern, start: 0 });
  else {
    const whole = pattern.length - (pattern.length % MAX_PATTERN_LENGTH);
    for (let start = 0; start < whole; start += MAX_PATTERN_LENGTH) {
      pieces.push({ pattern: pattern.slice(start, start + MAX_PATTERN_LENGTH), start });
    }
    if (whole < pattern.length) {
      const start = pattern.length - MAX_PATTERN_LENGTH;
      pieces.push({ pattern: pattern.slice(start), start });
    }
  }
  let matched = false;
  let total = 0;
  for (const piece of pieces) {
    const score = bestPieceScore(text, piece.pattern, piece.start, distance);
    if (score !== undefined && score <= threshold) {
      matched = true;
      total += score;
    } else total += NO_MATCH;
  }
  return matched ? total / pieces.length : undefined;
}
