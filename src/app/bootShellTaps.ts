/**
 * Taps on the boot shell, the static copy of the first screen that index.html paints before any
 * script has run. Its cards are labels of radio buttons: a tap on one checks its button, with no
 * script, no navigation and no history entry, so a tap that lands before the app is ready is kept
 * in the page, and the shell's first view of that card's screen shows at once (by CSS alone). Once
 * the app is ready it opens the screen of the card tapped last (`openBootShellTaps`); while the
 * shell is still on screen after that, a tap on it opens at once.
 */
import { afterNextPaint } from '../toolkit/afterNextPaint.ts';

/** The radio group of the shell's cards; each button's value is the route of its card's screen. */
export const BOOT_TAP_NAME = 'boot-tap';
/** The attribute that names the route of one of the shell's first views. */
export const VIEW_ROUTE_ATTRIBUTE = 'data-view';
/** The class of a first view's picture that has not arrived yet: it fades in once it has, as the app's tiles do. */
const WAITING_PICTURE = 'w';

/** A card of the shell pressed (its finger down, or its button checked): what it opens. */
export interface BootShellPress {
  readonly route: string;
  /** The kind of screen the card opens, where the shell names it (`data-screen`). */
  readonly screen: string | undefined;
}

export interface BootShellTaps {
  /**
   * Hands over the kept tap (if any) now and every later one as it comes; an empty route is the
   * back arrow of a first view (the dashboard again).
   */
  whenReady(open: (route: string) => void): void;
  /**
   * Shows the first view of the screen at `route` without a tap (the page was opened at its
   * address, where the app lands by itself): answers whether the shell has one.
   */
  showView(route: string): boolean;
  /** The route whose view was shown by `showView` and is still on screen. */
  readonly shownView: string | undefined;
  /** The route whose view `showView` showed, on screen or not any more. */
  readonly addressView: string | undefined;
  /** The kind of screen of the card whose button is checked (a tap kept, or an address's view). */
  readonly checkedScreen: string | undefined;
  /** The shell gives way to the app: no view is shown, and the shell leaves once it is hidden. */
  giveWay(): void;
}

const isBootTap = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.name === BOOT_TAP_NAME;

const cardButtons = (shell: HTMLElement | null) => [
  ...(shell?.querySelectorAll<HTMLInputElement>(`input[name="${BOOT_TAP_NAME}"]`) ?? []),
];

/**
 * Keeps the shell's taps. `onPress` hears of each card pressed, as early as it can be told: a
 * finger down on the card, a button checked by a tap that came before any script ran, or by the
 * keyboard; the screen's code can be fetched from then on.
 */
export function keepBootShellTaps(
  doc: Document,
  { onPress }: { onPress?: (press: BootShellPress) => void } = {},
): BootShellTaps {
  const shell = doc.getElementById('boot-shell');
  let open: ((route: string) => void) | undefined;
  let shownView: string | undefined;
  let addressView: string | undefined;
  /** The button of the card tapped last and not yet given way: a kept tap, or an address's view. */
  const checkedCard = () => shell?.querySelector<HTMLInputElement>(`input[name="${BOOT_TAP_NAME}"]:checked`);
  const viewOf = (route: string) =>
    [...(shell?.querySelectorAll(`[${VIEW_ROUTE_ATTRIBUTE}]`) ?? [])].find(
      (view) => view.getAttribute(VIEW_ROUTE_ATTRIBUTE) === route,
    );
  // A view's pictures are drawn once it is opened (its card pressed, or its address opened): the
  // page carries them as data, so a start whose views stay hidden does not pay for them.
  const drawPicturesOf = (route: string) => {
    const grid = viewOf(route)?.querySelector<HTMLElement>('[data-sizes]');
    for (const cell of grid?.querySelectorAll<HTMLElement>('[data-src]') ?? []) {
      if (cell.firstElementChild) continue;
      const img = doc.createElement('img');
      const { src, srcset } = cell.dataset;
      if (srcset) {
        img.srcset = srcset;
        img.sizes = grid!.dataset.sizes ?? '';
      }
      img.alt = '';
      img.className = WAITING_PICTURE;
      img.addEventListener('load', () => img.classList.remove(WAITING_PICTURE), { once: true });
      img.src = src!;
      cell.append(img);
    }
    // Their style taken now, before any has loaded: a picture that arrives at once still fades in.
    if (grid?.querySelector('img'))
      void doc.defaultView?.getComputedStyle(grid.querySelector('img')!).opacity;
  };
  const pressed = (input: HTMLInputElement) => {
    if (input.value === '') return;
    drawPicturesOf(input.value);
    onPress?.({ route: input.value, screen: input.dataset.screen });
  };
  if (onPress) {
    shell?.addEventListener(
      'pointerdown',
      (event) => {
        const card = event.target instanceof Element ? event.target.closest('label') : null;
        const input = card?.querySelector<HTMLInputElement>(`input[name="${BOOT_TAP_NAME}"]`);
        if (input) pressed(input);
      },
      { passive: true },
    );
    const early = checkedCard();
    if (early) pressed(early);
  }
  shell?.addEventListener('change', (event) => {
    if (!isBootTap(event.target) || !event.target.checked) return;
    shownView = undefined;
    pressed(event.target);
    open?.(event.target.value);
  });
  return {
    whenReady(callback) {
      open = callback;
      const kept = checkedCard();
      if (kept && kept.value !== shownView) callback(kept.value);
    },
    showView(route) {
      const button = cardButtons(shell).find((input) => input.value === route);
      if (!button || !viewOf(route) || checkedCard()) return false;
      button.checked = true;
      drawPicturesOf(route);
      shownView = addressView = route;
      return true;
    },
    get shownView() {
      return shownView;
    },
    get addressView() {
      return addressView;
    },
    get checkedScreen() {
      return checkedCard()?.dataset.screen;
    },
    giveWay() {
      shownView = undefined;
      for (const input of cardButtons(shell)) input.checked = false;
      if (!shell) return;
      // Once the app's stylesheet hides it: until then it stands for the app's first screen.
      const leave = () => {
        if (!shell.isConnected) return;
        if (doc.defaultView?.getComputedStyle(shell).display === 'none') shell.remove();
        else afterNextPaint(leave);
      };
      leave();
    },
  };
}
