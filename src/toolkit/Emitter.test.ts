/*
 * Pins down the delivery rules of Emitter: who hears a value, how often, in what order, and what a
 * throwing listener does to the rest. Each case builds its own emitter and lets listeners append
 * to a local array, so comparing that array checks order and count at once.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter.ts';

describe('Emitter', () => {
  it('tells each listener every value once, in order, until it unsubscribes', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    const stopA = emitter.listen(a);
    // Adding the same function again has no effect, so a1 is heard once and the single stopA below
    // removes it altogether.
    emitter.listen(a);
    emitter.listen((n) => heard.push(`b${n}`));
    emitter.emit(1);
    stopA();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('delivers a value to the listeners there were when it was emitted', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    let stopLast = () => {};
    emitter.listen((n) => {
      heard.push(`first${n}`);
      stopLast();
      // The listener added during value 1 first hears value 2, while the last one, removed during
      // value 1, still gets that value because the delivery runs over a copy.
      if (n === 1) emitter.listen((m) => heard.push(`late${m}`));
    });
    stopLast = emitter.listen((n) => heard.push(`last${n}`));
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual(['first1', 'last1', 'first2', 'late2']);
  });

  it.each([
    ['without an error handler, the throw stops the delivery', false, ['first'], ['boom']],
    ['with an error handler, the others are still told', true, ['first', 'third'], []],
  ])('a listener that throws: %s', (_case, handled, told, thrown) => {
    const emitter = new Emitter();
    const heard: string[] = [];
    const handledErrors: unknown[] = [];
    emitter.listen(() => heard.push('first'));
    emitter.listen(() => {
      throw new Error('boom');
    });
    emitter.listen(() => heard.push('third'));
    const escaped: string[] = [];
    try {
      // Without a handler the error leaves emit and lands in escaped; with one it goes to
      // handledErrors and the third listener is still reached.
      emitter.emit(undefined, handled ? (error) => handledErrors.push(error) : undefined);
    } catch (error) {
      escaped.push((error as Error).message);
    }
    expect(heard).toEqual(told);
    expect(escaped).toEqual(thrown);
    expect(handledErrors.map((error) => (error as Error).message)).toEqual(handled ? ['boom'] : []);
  });

  it('tells no one after clear', () => {
    const emitter = new Emitter<string>();
    const heard: string[] = [];
    emitter.listen((s) => heard.push(s));
    emitter.clear();
    emitter.emit('x');
    expect(heard).toEqual([]);
  });
});
