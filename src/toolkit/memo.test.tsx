// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { memo } from './memo.ts';

describe('memo', () => {
  it.each([
    { name: 'the same props', next: { label: 'a', count: 1 }, renders: 1 },
    { name: 'a changed prop', next: { label: 'b', count: 1 }, renders: 2 },
    { name: 'an added prop', next: { label: 'a', count: 1, extra: true }, renders: 2 },
    { name: 'a removed prop', next: { label: 'a' }, renders: 2 },
  ])('renders again only for $name', ({ next, renders }) => {
    let count = 0;
    const View = memo((props: { label: string; count?: number; extra?: boolean }) => {
      count++;
      return <span>{props.label}</span>;
    });
    const root = document.createElement('div');
    act(() => render(<View label="a" count={1} />, root));
    act(() => render(<View {...next} />, root));
    expect(count).toBe(renders);
    expect(root.textContent).toBe(next.label);
  });
});
