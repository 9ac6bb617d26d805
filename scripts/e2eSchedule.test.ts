import { describe, expect, it } from 'vitest';
import { scheduleOf, shardOf, shareOf, WHOLE } from './e2eSchedule.ts';

describe('scheduleOf', () => {
  it.each([
    [
      'a file that declares nothing runs whole in its turn',
      "import x from 'y';\n",
      { shards: 1, timed: false },
    ],
    ['shards', '// e2e-schedule: shards=4\n', { shards: 4, timed: false }],
    [
      'timed',
      "/** doc */\n// e2e-schedule: timed\nimport assert from 'node:assert';\n",
      { shards: 1, timed: true },
    ],
    ['both, in any order', '// e2e-schedule: timed shards=3\n', { shards: 3, timed: true }],
    ['shards=0 is one process', '// e2e-schedule: shards=0\n', { shards: 1, timed: false }],
    ['a count of two digits', '// e2e-schedule: shards=12\n', { shards: 12, timed: false }],
    ['a misspelt count is one process', '// e2e-schedule: shards=3x\n', { shards: 1, timed: false }],
    ['a word that only ends in a count', '// e2e-schedule: xshards=3 timed\n', { shards: 1, timed: true }],
    [
      'a declaration after code on its line does not count',
      'run(); // e2e-schedule: timed shards=2\n',
      { shards: 1, timed: false },
    ],
    [
      'a declaration inside other text does not count',
      "const s = ' // e2e-schedule: timed';\n",
      { shards: 1, timed: false },
    ],
  ])('%s', (_case, source, schedule) => expect(scheduleOf(source)).toEqual(schedule));
});

describe('shardOf', () => {
  it.each([
    ['1/4', { index: 1, count: 4 }],
    ['2/4', { index: 2, count: 4 }],
    ['4/4', { index: 4, count: 4 }],
    ['12/16', { index: 12, count: 16 }],
    ['0/4', WHOLE],
    ['5/4', WHOLE],
    ['1/2/4', WHOLE],
    ['2', WHOLE],
    ['', WHOLE],
    [undefined, WHOLE],
  ])('E2E_SHARD=%s', (value, shard) => expect(shardOf(value)).toEqual(shard));

  it('gives the whole file every case of its table', () => {
    expect(shareOf(['a', 'b', 'c'], WHOLE)).toEqual(['a', 'b', 'c']);
  });
});

describe('shareOf', () => {
  it.each([1, 2, 4, 7])('%i shards hold every case exactly once between them', (count) => {
    const cases = Array.from({ length: 23 }, (_, n) => n);
    const shares = Array.from({ length: count }, (_, at) => shareOf(cases, { index: at + 1, count }));
    expect(shares.flat().sort((a, b) => a - b)).toEqual(cases);
    expect(
      Math.max(...shares.map((share) => share.length)) - Math.min(...shares.map((share) => share.length)),
    ).toBeLessThanOrEqual(1);
  });
});
