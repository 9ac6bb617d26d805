/**
 * Entry point: only what the page needs before its first paint. The boot shell's taps are kept from
 * here on, a press on one of its cards fetches the code of that card's screen at once, and the app
 * itself (the platform, the start-up sequence, the first screen) is fetched once the shell has
 * painted, beside that screen's code: a first tap waits for neither's download behind the other.
 */
// First: uncaught errors are kept from here on, for the crash-reporting client that loads later.
import './platform/web/earlyErrors.ts';
import { keepBootShellTaps, type BootShellPress } from './app/bootShellTaps.ts';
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

// Once the boot shell has painted, in a task of its own: a tap on the shell that lands meanwhile is
// handled and painted first, not held behind the app's download, its evaluation and the start.
afterNextPaint(() => {
  import('./app/runApp.tsx').then(
    ({ runApp }) => runApp(bootShellTaps),
    (error: unknown) => console.error('The app did not load:', error),
  );
});
