/*
 * Pins down what `deepEqual` answers for pairs of values, one table row per pair with the answer
 * expected. The rows cover primitives, plain records, lists, class instances, maps and sets, and
 * several pair two kinds of value that look alike, such as an empty record and an empty list. One
 * assertion serves the whole table, so a new case needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './equality.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Must keep the same fields as `Point`: if they differed, the row that pairs the two would come
 * out false on the fields, and the class would go untested.
 */
class Size {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

// A holder publishes a state only when it differs from the last one: a false "equal" drops a
// change the view never sees, a false "different" redraws for nothing.
describe('deepEqual', () => {
  // Several mixed pairs stand in both orders, because a check of the first argument's kind alone
  // could answer rightly one way round and wrongly the other. In the row with `b: undefined`
  // against `c: undefined` the counts match and a missing key also reads as undefined, so only key
  // presence tells the records apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same text', 'a', 'a', true],
    ['two texts', 'a', 'b', false],
    ['a number and its text', 1, '1', false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and an empty record', null, {}, false],
    ['an empty record and null', {}, null, false],
    ['undefined and an empty record', undefined, {}, false],
    ['records with the same entries in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['records with a different value', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['records of which one has an entry more', { a: 1 }, { a: 1, b: 2 }, false],
    ['records with as many entries under other keys', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['records that differ deep down', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }, false],
    ['an empty record and an empty list', {}, [], false],
    ['an empty list and an empty record', [], {}, false],
    ['a list and a record with its entries', ['a'], { 0: 'a', length: 1 }, false],
    ['instances of two classes with the same fields', new Point(1, 2), new Size(1, 2), false],
    ['two instances of a class with the same fields', new Point(1, 2), new Point(1, 2), true],
    ['lists with the same entries', [1, { a: 2 }], [1, { a: 2 }], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a longer one', [1], [1, 2], false],
    ['maps with the same entries', new Map([['a', { b: 1 }]]), new Map([['a', { b: 1 }]]), true],
    ['maps with a different value', new Map([['a', { b: 1 }]]), new Map([['a', { b: 2 }]]), false],
    ['maps with other keys', new Map([['a', 1]]), new Map([['b', 1]]), false],
    [
      'a map and a longer one',
      new Map([['a', 1]]),
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      false,
    ],
    ['an empty map and a map', new Map(), new Map([['a', 1]]), false],
    ['a map and an empty record', new Map([['a', 1]]), {}, false],
    ['sets with the same members', new Set(['a', 'b']), new Set(['b', 'a']), true],
    ['sets with other members', new Set(['a']), new Set(['b']), false],
    ['an empty set and a set', new Set(), new Set(['a']), false],
    ['a set and a map of as many entries', new Set(['a']), new Map([['a', 'a']]), false],
    ['a map and a set of as many entries', new Map([['a', 'a']]), new Set(['a']), false],
  ])('%s', (_name, a, b, equal) => {
    // `toBe` wants the boolean itself; a merely truthy or falsy answer fails.
    expect(deepEqual(a, b)).toBe(equal);
  });
});
