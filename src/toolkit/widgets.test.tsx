// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircularProgress } from './CircularProgress.tsx';
import { Tappable } from './Tappable.tsx';

const root = document.createElement('div');
document.body.append(root);
afterEach(() => render(null, root));

const key = (target: Element, type: 'keydown' | 'keyup', key: string) =>
  target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));

describe('Tappable', () => {
  it.each([
    ['a click', (el: Element) => (el as HTMLElement).click(), 1],
    ['Enter', (el: Element) => key(el, 'keydown', 'Enter'), 1],
    ['Space held down, not before its release', (el: Element) => key(el, 'keydown', ' '), 0],
    ['Space released', (el: Element) => (key(el, 'keydown', ' '), key(el, 'keyup', ' ')), 1],
    ['another key', (el: Element) => key(el, 'keydown', 'a'), 0],
  ])('is pressed by %s', async (_, perform, presses) => {
    const onPress = vi.fn();
    await act(() => render(<Tappable onPress={onPress}>tile</Tappable>, root));
    const button = root.querySelector('[role="button"]')!;
    perform(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('ignores presses while disabled and leaves the tab order', async () => {
    const onPress = vi.fn();
    await act(() => render(<Tappable onPress={onPress} disabled />, root));
    const button = root.querySelector<HTMLElement>('[role="button"]')!;
    button.click();
    key(button, 'keydown', 'Enter');
    expect(onPress).not.toHaveBeenCalled();
    expect([button.tabIndex, button.getAttribute('aria-disabled')]).toEqual([-1, 'true']);
  });
});

describe('CircularProgress', () => {
  it.each([
    [0.5, '50'],
    [-1, '0'],
    [2, '100'],
    [Number.NaN, '0'],
    [undefined, null],
  ])('reports the value %s as %s percent', (value, now) => {
    render(<CircularProgress value={value} />, root);
    expect(root.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe(now);
  });
});
