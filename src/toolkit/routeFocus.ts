/**
 * Keyboard focus across route changes. A pushed route takes focus (its title, its dialog, or its
 * first control); a popped route gives focus back to the control that was focused when it was
 * pushed, so back from a picture lands on the tile that opened it. Kept apart from the navigator:
 * the stack knows nothing of the DOM, and this knows nothing of history.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { NavigatorObserver, Route } from './Navigator.ts';

/** Put on the element a route should focus when it arrives, where its first heading is not it. */
const ROUTE_FOCUS_ATTRIBUTE = 'data-route-focus';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Whether `element` can take focus now: attached, drawn, and not inside an inert or hidden part. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!element || !element.isConnected || !(element instanceof HTMLElement)) return false;
  if (element.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  if (element.matches(':disabled')) return false;
  // Not drawn: display: none or visibility: hidden somewhere above (a covered page).
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.getClientRects().length > 0;
}

/** The controls inside `container` that Tab reaches, in document order. */
function tabbableElementsIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && canTakeFocus(element),
  );
}

/** Focuses `element`, making it focusable by script first when it is not (a title, a dialog panel). */
export function focusElement(element: HTMLElement): boolean {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/**
 * Where focus goes when a route arrives: its marked element, its dialog panel, its first heading,
 * its first control, and at last the layer itself.
 */
function focusTargetIn(layer: HTMLElement): HTMLElement {
  const candidates = [
    ...layer.querySelectorAll<HTMLElement>(`[${ROUTE_FOCUS_ATTRIBUTE}]`),
    ...layer.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
    ...layer.querySelectorAll<HTMLElement>('h1'),
  ];
  return candidates.find(canTakeFocus) ?? tabbableElementsIn(layer)[0] ?? layer;
}

/** Whether focus has nowhere useful to be: on the page body, or on an element that has gone. */
export function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement || !canTakeFocus(active);
}

/**
 * Remembers, for every pushed route, the control that had focus when it was pushed (the opener),
 * and, on a pop, which opener focus should go back to. Told of stack changes as an observer, at
 * the moment they happen: by the time the view has drawn the new top, the opener's page is
 * already inert and has lost focus.
 */
export class RouteFocusKeeper implements NavigatorObserver {
  readonly #document: Document;
  readonly #openers = new WeakMap<Route<unknown>, HTMLElement>();
  #arrival: { route: Route<unknown>; restore: HTMLElement | undefined } | undefined;

  constructor(document: Document) {
    this.#document = document;
  }

  didPush(route: Route<unknown>, previous: Route<unknown> | undefined): void {
    const active = this.#document.activeElement;
    if (previous && active instanceof HTMLElement && active !== this.#document.body) {
      this.#openers.set(route, active);
    }
    this.#arrival = { route, restore: undefined };
  }

  didReplace(newRoute: Route<unknown>, oldRoute: Route<unknown>): void {
    const opener = this.#openers.get(oldRoute);
    if (opener) this.#openers.set(newRoute, opener);
    this.#arrival = { route: newRoute, restore: undefined };
  }

  didPop(route: Route<unknown>, previous: Route<unknown> | undefined): void {
    if (previous) this.#arrival = { route: previous, restore: this.#openers.get(route) };
  }

  /**
   * Moves focus for the route that just became the top one, once the view shows it in `layer`:
   * back to the opener after a pop (when it is still there), else to the layer's focus target.
   * A top that arrived without a stack change of ours (the first route) is left alone.
   */
  focusArrived(route: Route<unknown>, layer: HTMLElement | undefined): void {
    const arrival = this.#arrival;
    if (!arrival || arrival.route !== route || !layer) return;
    this.#arrival = undefined;
    const { restore } = arrival;
    if (restore && layer.contains(restore) && canTakeFocus(restore) && focusElement(restore)) return;
    focusElement(focusTargetIn(layer));
  }
}

/**
 * Keeps Tab inside `container` (a modal dialog): past the last control it wraps to the first,
 * and Shift+Tab before the first wraps to the last.
 */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const controls = tabbableElementsIn(container);
  const active = container.ownerDocument.activeElement;
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const inside = active instanceof HTMLElement && controls.includes(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * For a mode that replaces a screen's layout without a route of its own (crop mode): focus moves
 * to `target` when the mode is drawn, as it would for a new screen.
 */
export function useFocusOnShow(target: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (target.current) focusElement(target.current);
  }, [target]);
}
