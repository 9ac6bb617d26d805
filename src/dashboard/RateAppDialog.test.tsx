// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, type Navigator } from '../toolkit/Navigator.ts';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { rateDialogOpener } from './RateAppDialog.tsx';
import type { RateDialogAnswer } from './RateAppManager.ts';

const root = document.createElement('div');
document.body.append(root);
// The root element is shared by the tests; rendering null unmounts the tree, so the next test
// cannot find an old dialog.
afterEach(() => act(() => render(null, root)));

/**
 * The order of the buttons carries their meaning: the opener pairs labels with answers by index,
 * so index 1 answers "later" whatever its label says.
 */
const content = {
  title: 'Rate app',
  message: 'If you enjoy this app, would you mind taking a moment to rate it?',
  buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'] as const,
};

async function openDialog() {
  const key = new NavigatorKey();
  await act(() => render(<NavigatorView routes={{ '/': () => <main /> }} navigatorKey={key} />, root));
  const answer = rateDialogOpener(key)(content);
  // The opener waits for the navigator before it shows anything, so the dialog is not there at
  // once. Throwing makes waitFor try again.
  const dialog = await vi.waitFor(() => {
    const shown = root.querySelector<HTMLElement>('[role="alertdialog"]');
    if (!shown) throw new Error('no dialog yet');
    return shown;
  });
  // The pending answer travels inside an object. Returned bare from this async function, it would
  // be awaited, and the helper would hang until the dialog closed.
  return { answer, dialog, navigator: await key.ready };
}

describe('rate dialog', () => {
  it('shows the title, the message and the three answers in order', async () => {
    const { dialog } = await openDialog();
    expect(dialog.querySelector('h2')!.textContent).toBe('Rate app');
    expect(dialog.textContent).toContain(content.message);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([...content.buttons]);
  });

  it.each([
    [0, 'rate'],
    [1, 'later'],
    [2, 'no'],
  ] as const)('button %i answers %s and closes', async (index, expected) => {
    const { answer, dialog, navigator } = await openDialog();
    act(() => dialog.querySelectorAll('button')[index]!.click());
    expect(await answer).toBe(expected satisfies RateDialogAnswer);
    // The dialog sits on the navigator as a route of its own, so one remaining route means that it
    // was removed and the base screen kept.
    expect(navigator.routes).toHaveLength(1);
  });

  // Neither way passes a value to the dialog's close function, so the opener receives no answer
  // and turns that into "dismissed".
  it.each([
    ['a tap outside', () => root.querySelector<HTMLElement>('[data-barrier]')!.click()],
    ['system back', (navigator: Navigator) => void navigator.handleSystemBack()],
  ])('closing it by %s answers dismissed', async (_, close) => {
    const { answer, navigator } = await openDialog();
    act(() => close(navigator));
    expect(await answer).toBe('dismissed');
  });
});
