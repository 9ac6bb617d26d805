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

interface BootShellTaps {
  /** Hands over the kept tap (if any) now and every later one as it comes. */
  whenReady(open: (route: string) => void): void;
}

const isBootTap = (target: EventTarget | null): target is HTMLInputElement =>
  target instanceof HTMLInputElement && target.name === BOOT_TAP_NAME;

export function keepBootShellTaps(doc: Document): BootShellTaps {
  const shell = doc.getElementById('boot-shell');
  let open: ((route: string) => void) | undefined;
  /** Hands a checked button's route over once, and unchecks it so a second tap on it counts. */
  const take = (input: HTMLInputElement) => {
    input.checked = false;
    open?.(input.value);
  };
  shell?.addEventListener('change', (event) => {
    if (open && isBootTap(event.target) && event.target.checked) take(event.target);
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
