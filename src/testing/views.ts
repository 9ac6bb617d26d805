/**
 * Driving views in unit tests (happy-dom): settle what the toolkit leaves pending, and find
 * controls by the name a screen reader gives them. Every finder throws when nothing matches, so a
 * renamed control fails the test at the line that looked for it.
 */
import { act } from 'preact/test-utils';
import { afterNextPaint } from '../toolkit/afterNextPaint.ts';

const flush = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * Lets pending promises (router passes, pushes, loads) run and every layer's enter or exit
 * animation end, as a browser would.
 */
export async function settle(root: ParentNode = document.body): Promise<void> {
  await act(() => flush());
  for (let round = 0; round < 3; round++) {
    const layers = [...root.querySelectorAll('[data-phase="entering"], [data-phase="leaving"]')];
    if (layers.length === 0) break;
    await act(() =>
      layers.forEach((layer) => layer.dispatchEvent(new Event('animationend', { bubbles: true }))),
    );
  }
  await act(() => flush());
}

/** The name a screen reader gives: the label, or the text without hidden icon ligatures. */
function nameOf(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent?.trim() ?? '';
}

/** Inside a page below the top one, or a closed drawer: present, but not what a user can reach. */
const isReachable = (element: Element) => !element.closest('[inert], [aria-hidden="true"]');

/** Every reachable element whose accessible name is `name`, in document order. */
export function queryAllByName(name: string, root: ParentNode = document.body): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[aria-label], button, a, [role]')].filter(
    (element) => isReachable(element) && nameOf(element) === name,
  );
}

export function findByName(name: string, root: ParentNode = document.body): HTMLElement {
  const found = queryAllByName(name, root)[0];
  if (!found) throw new Error(`Nothing reachable is named "${name}"`);
  return found;
}

/** Clicks the control named `name` and settles, past the paint after which a tap's work runs. */
export async function tap(name: string, root: ParentNode = document.body): Promise<void> {
  const target = findByName(name, root);
  await act(() => target.click());
  await settle(root);
  await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
  await settle(root);
}
