/**
 * Entry point: only what the page needs before its first paint. The boot shell's taps are kept from
 * here on, a press on one of its cards fetches the code of that card's screen at once, and the app
 * itself (the platform, the start-up sequence, the first screen) is fetched once the shell has
 * painted, beside that screen's code: a first tap waits for neither's download behind the other.
 */
// First: uncaught errors are kept from here on, for the crash-reporting client that loads later.
import './platform/web/earlyErrors.ts';
import { BOOT_TAP_NAME, keepBootShellTaps, type BootShellPress } from './app/bootShellTaps.ts';
import { afterNextPaint } from './toolkit/afterNextPaint.ts';

/** The code of each kind of screen a card of the shell opens, fetched once on the first press. */
const screenCode: Readonly<Record<string, () => Promise<unknown>>> = {
  gallery: () => import('./gallery/GalleryScreen.tsx'),
};
const fetched = new Set<string>();

function fetchScreenCode({ screen }: BootShellPress) {
  const load = screen === undefined ? undefined : screenCode[screen];
  if (!load || fetched.has(screen!)) return;
  fetched.add(screen!);
  // A failure is the screen's to show when it opens (it fetches again then).
  load().catch(() => fetched.delete(screen!));
}

const bootShellTaps = keepBootShellTaps(document, { onPress: fetchScreenCode });

// Opened at a screen's address: the rules of addresses, and the code of a screen a card of the
// shell opens too, come beside the app rather than after it; the shell shows its first view of
// that screen from now on, so its pictures load as early as the page's own would.
const address = location.pathname;
if (address !== '/') {
  import('./navigation/screenAddresses.ts').catch(() => {});
  for (const card of document.querySelectorAll<HTMLInputElement>(`input[name="${BOOT_TAP_NAME}"]`)) {
    if (card.value === '' || (address !== card.value && !address.startsWith(`${card.value}/`))) continue;
    fetchScreenCode({ route: card.value, screen: card.dataset.screen });
    if (address === card.value) bootShellTaps.showView(card.value);
  }
}

// Once the boot shell has painted, in a task of its own: a tap on the shell that lands meanwhile is
// handled and painted first, not held behind the app's download, its evaluation and the start.
afterNextPaint(() => {
  import('./app/runApp.tsx').then(
    ({ runApp }) => runApp(bootShellTaps),
    (error: unknown) => console.error('The app did not load:', error),
  );
});
