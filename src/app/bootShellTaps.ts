/**
 * Taps on the boot shell, the static copy of the first screen that index.html paints before any
 * script has run. Its cards are labels of radio buttons: a tap on one checks its button, with no
 * script, no navigation and no history entry, so a tap that lands before the app is ready is kept
 * in the page. Once the app is ready it opens the screen of the card tapped last; while the shell
 * is still on screen after that, a tap on it opens at once.
 */
import { findEntry } from '../model/contentModel.ts';
import type { Runtime } from '../model/runtimeContext.ts';
import { afterNextPaint } from '../toolkit/afterNextPaint.ts';

/** The radio group of the shell's cards; each button's value is the route of its card's screen. */
export const BOOT_TAP_NAME = 'boot-tap';

/** A card of the shell pressed (its finger down, or its button checked): what it opens. */
export interface BootShellPress {
  readonly route: string;
  /** The kind of screen the card opens, where the shell names it (`data-screen`). */
  readonly screen: string | undefined;
}

export interface BootShellTaps {
  /** Hands over the kept tap (if any) now and every later one as it comes. */
  whenReady(open: (route: string) => void): void;
}

const isBootTap = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.name === BOOT_TAP_NAME;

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
  const pressed = (input: HTMLInputElement) =>
    onPress?.({ route: input.value, screen: input.dataset.screen });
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
    const early = shell?.querySelector<HTMLInputElement>(`input[name="${BOOT_TAP_NAME}"]:checked`);
    if (early) pressed(early);
  }
  /** Hands a checked button's route over once, and unchecks it so a second tap on it counts. */
  const take = (input: HTMLInputElement) => {
    input.checked = false;
    open?.(input.value);
  };
  shell?.addEventListener('change', (event) => {
    if (!isBootTap(event.target) || !event.target.checked) return;
    pressed(event.target);
    if (open) take(event.target);
  });
  return {
    whenReady(callback) {
      open = callback;
      const kept = shell?.querySelector<HTMLInputElement>(`input[name="${BOOT_TAP_NAME}"]:checked`);
      if (kept) take(kept);
    },
  };
}

/**
 * Opens the kept and later shell taps through the router, as the dashboard's own cards do: after
 * the next paint, so the dashboard shows first.
 */
export function openBootShellTaps(
  taps: BootShellTaps,
  { settings, router, navigatorKey }: Pick<Runtime, 'settings' | 'router' | 'navigatorKey'>,
): void {
  void navigatorKey.ready.then((navigator) =>
    taps.whenReady((route) => {
      const entry = findEntry(settings.activities, route);
      if (entry) afterNextPaint(() => void router.navigate(entry.activity, navigator));
    }),
  );
}
