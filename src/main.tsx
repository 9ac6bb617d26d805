/**
 * Entry point: only what the page needs before its first paint. The boot shell's taps are kept from
 * here on, a press on one of its cards fetches the code of that card's screen at once, and the app
 * itself (the platform, the start-up sequence, the first screen) is fetched once the shell's main
 * picture has painted, or at a press, beside that screen's code: a first tap waits for neither's
 * download behind the other.
 */
// First: uncaught errors are kept from here on, for the crash-reporting client that loads later.
import './platform/web/earlyErrors.ts';
import { BOOT_TAP_NAME, keepBootShellTaps, type BootShellPress } from './app/bootShellTaps.ts';
import { afterNextPaint } from './toolkit/afterNextPaint.ts';
import { afterPicturePainted } from './toolkit/afterPicturePainted.ts';
import { addFirstScreenPreloads } from './app/firstScreenPreloads.ts';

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

let appFetched = false;

/** Fetches the app and starts it, once; after the next paint, so a tap's own paint comes first. */
function fetchApp() {
  if (appFetched) return;
  appFetched = true;
  afterNextPaint(() => {
    // The first screen's icon fonts, beside the app's code: they are in before its first render.
    addFirstScreenPreloads(document);
    import('./app/runApp.tsx').then(
      ({ runApp }) => runApp(bootShellTaps),
      (error: unknown) => console.error('The app did not load:', error),
    );
  });
}

const bootShellTaps = keepBootShellTaps(document, {
  onPress: (press) => {
    fetchScreenCode(press);
    fetchApp();
  },
});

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

/**
 * The longest the app waits for the shell's main picture: on a slow link the picture may take
 * longer than the app's code, which a first tap needs more.
 */
const PICTURE_WAIT_MS = 1000;

// At a screen's address the shell is not what was asked for: the app comes at once. Otherwise it
// comes once the shell's main picture (the page's largest paint) has painted: its download then
// has the first round trips to itself, and its paint waits for none of the app's files. A tap on
// the shell that lands meanwhile fetches the app at once, and is handled and painted first.
if (address !== '/') fetchApp();
else
  void afterPicturePainted(document.querySelector('#boot-shell img[fetchpriority="high"]'), {
    capMs: PICTURE_WAIT_MS,
  }).then(fetchApp);
