// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit.ts';
import { useCubitSelection } from './useCubitState.ts';

class Counter extends Cubit<{ readonly count: number; readonly note: string }> {
  constructor() {
    super({ count: 0, note: '' });
  }
  set(count: number, note: string) {
    this.emit({ count, note });
  }
}

const isOdd = (state: { readonly count: number }) => state.count % 2 === 1;

describe('useCubitSelection', () => {
  it('renders again only when the selected value changes, and shows the newest one', () => {
    const counter = new Counter();
    let renders = 0;
    const View = () => {
      renders++;
      return <span>{useCubitSelection(counter, isOdd) ? 'odd' : 'even'}</span>;
    };
    const root = document.createElement('div');
    act(() => render(<View />, root));
    act(() => counter.set(2, 'same parity'));
    act(() => counter.set(2, 'another note'));
    expect([renders, root.textContent]).toEqual([1, 'even']);
    act(() => counter.set(3, ''));
    expect([renders, root.textContent]).toEqual([2, 'odd']);
  });

  it('picks up a state published before it subscribed', () => {
    const counter = new Counter();
    const View = () => <span>{useCubitSelection(counter, isOdd) ? 'odd' : 'even'}</span>;
    const root = document.createElement('div');
    counter.set(1, '');
    act(() => render(<View />, root));
    expect(root.textContent).toBe('odd');
  });
});
