import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit.ts';

class Counter extends Cubit<{
  readonly kind: 'count';
  readonly n: number;
  readonly tags: readonly string[];
}> {
  constructor() {
    super({ kind: 'count', n: 0, tags: [] });
  }
  set(n: number, tags: readonly string[] = []) {
    this.emit({ kind: 'count', n, tags });
  }
}

describe('Cubit', () => {
  it('publishes every distinct state in order and skips structurally equal ones', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(1);
    cubit.set(1);
    cubit.set(2, ['a']);
    cubit.set(2, ['a']);
    cubit.set(2, ['b']);
    expect(seen).toEqual([1, 2, 2]);
    expect(cubit.state.tags).toEqual(['b']);
  });

  it('drops states emitted after close', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.close();
    cubit.set(5);
    expect(seen).toEqual([]);
    expect(cubit.state.n).toBe(0);
  });
});
