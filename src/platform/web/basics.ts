/** Browser adapters of the small ports: clock, logs, HTTP, lifecycle, locales, orientation. */
import type { AppLifecycle } from '../ports/appLifecycle.ts';
import type { AppLinks } from '../ports/appLinks.ts';
import type { Clock } from '../ports/clock.ts';
import type { DebugLog } from '../ports/debugLog.ts';
import type { HttpClient } from '../ports/http.ts';
import type { DeviceLocale, Locales } from '../ports/locales.ts';
import type { ScreenOrientation } from '../ports/screenOrientation.ts';

export const webClock = {
  now: () => Date.now(),
  setTimeout(callback: () => void, ms: number) {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
} satisfies Clock;

export const consoleLog = {
  debug: (line: string) => console.log(line),
  developer: (line: string) => console.debug(line),
} satisfies DebugLog;

export const webHttp = {
  async get(url: string) {
    const response = await fetch(url, { cache: 'no-store' });
    return { status: response.status, body: await response.text() };
  },
} satisfies HttpClient;

export const webLifecycle = {
  onChange(listener: (state: 'resumed' | 'paused') => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
  restart() {
    window.location.reload();
  },
} satisfies AppLifecycle;

/**
 * A browser starts no app for a link of the app's own schemes, so nothing arrives from outside;
 * inside the app, its pages and notifications open such links themselves.
 */
export const noAppLinks = {
  onOpened: () => () => {},
} satisfies AppLinks;

/** "pt-BR" → { languageCode: "pt", countryCode: "BR" }. */
function parseLanguageTag(tag: string): DeviceLocale {
  const [language = 'en', ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region
    ? { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

export const webLocales = {
  deviceLocales: () => (navigator.languages ?? [navigator.language]).filter(Boolean).map(parseLanguageTag),
} satisfies Locales;

export const webOrientation = {
  async setAllowed(orientations) {
    const lockable = screen.orientation as globalThis.ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    if (!lockable?.lock) return;
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    // Browsers lock only in fullscreen or installed mode; elsewhere the request is refused.
    if (portraitOnly) await lockable.lock('portrait');
    else lockable.unlock?.();
  },
} satisfies ScreenOrientation;
