/**
 * The app's Content-Security-Policy, one definition for the local services and for production
 * hosting (README, `npm run csp`). Each directive lists its sources; a new kind of content (an
 * ad network's pictures, a push service to connect to) is one more entry in `DIRECTIVES` or one
 * more origin in `PolicySources`.
 *
 * Scripts and styles come from the app's own origin only. The one inline element, the boot
 * shell's <style> in index.html, is allowed by its hash; there is no inline script.
 */

import { createHash } from 'node:crypto';

export interface PolicySources {
  /** Origins of the cloud storage: listings, metadata and the pictures' download addresses. */
  readonly storage: readonly string[];
  /** Origins of the other configured services: analytics, report server, crash reporting. */
  readonly services: readonly string[];
  /** SHA-256 hashes (base64) of the page's inline <style> elements. */
  readonly inlineStyleHashes: readonly string[];
  /**
   * The app's own HTML pages (under /downloaded_assets/) are shown inside the app, in a
   * same-origin frame; only they may be framed, and only by the app.
   */
  readonly framedBySelf?: boolean;
}

type Directive = (sources: PolicySources) => readonly string[];

export const DIRECTIVES: Readonly<Record<string, Directive>> = {
  'default-src': () => ["'self'"],
  'script-src': () => ["'self'"],
  'style-src': (s) => ["'self'", ...s.inlineStyleHashes.map((hash) => `'sha256-${hash}'`)],
  // blob: for pictures the app cuts or shares itself (the crop, the simulated home screen).
  'img-src': (s) => ["'self'", 'blob:', ...s.storage],
  'font-src': () => ["'self'"],
  'connect-src': (s) => ["'self'", ...s.storage, ...s.services],
  'worker-src': () => ["'self'"],
  'manifest-src': () => ["'self'"],
  // The in-app web page screen frames the app's own pages.
  'frame-src': () => ["'self'"],
  'frame-ancestors': (s) => [s.framedBySelf ? "'self'" : "'none'"],
  'object-src': () => ["'none'"],
  'base-uri': () => ["'self'"],
  'form-action': () => ["'self'"],
};

const unique = (values: readonly string[]) => [...new Set(values)];

export function contentSecurityPolicy(sources: PolicySources): string {
  return Object.entries(DIRECTIVES)
    .map(([name, directive]) => `${name} ${unique(directive(sources)).join(' ')}`)
    .join('; ');
}

/** Headers every answer of the local services carries. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
};

/** The hashes of a page's inline <style> elements, as the browser computes them. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((match) =>
    createHash('sha256')
      .update(match[1] ?? '', 'utf8')
      .digest('base64'),
  );
}

const originOf = (address: string | undefined): string[] => {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
};

/** The cloud storage service's own origin, used when the build names no storage emulator. */
export const STORAGE_SERVICE_ORIGIN = 'https://firebasestorage.googleapis.com';

/**
 * The policy of a production build, from the same FAUNORA_* settings the build read. A setting
 * left unset points at the app's own origin, which 'self' covers; so does the storage, which a
 * build without a cloud API key reaches through a stand-in on its own origin.
 */
export function productionPolicy(env: Record<string, string | undefined>, html: string): string {
  const emulator = env.FAUNORA_STORAGE_EMULATOR;
  const storage = emulator
    ? originOf(`http://${emulator}`)
    : env.FAUNORA_FIREBASE_API_KEY
      ? [STORAGE_SERVICE_ORIGIN]
      : [];
  return contentSecurityPolicy({
    storage,
    services: [
      ...originOf(env.FAUNORA_ANALYTICS_COLLECTOR_URL),
      ...originOf(env.FAUNORA_REPORT_SERVER_URL),
      ...originOf(env.FAUNORA_CRASH_DSN),
    ],
    inlineStyleHashes: inlineStyleHashes(html),
  });
}

/**
 * The production policy as index.html carries it in a <meta> element: the same directives but
 * `frame-ancestors`, which a page's own policy cannot set (the host's header does).
 */
export function appPolicyForMeta(env: Record<string, string | undefined>, html: string): string {
  return productionPolicy(env, html)
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .join('; ');
}

/**
 * The header a static host sends with the app's pages (deploy/): what holds for every build. A
 * page's own policy (above) narrows it to the build's origins and style hash; a browser enforces
 * both, so the two together allow only what both allow.
 */
export const HOST_APP_POLICY = contentSecurityPolicy({
  storage: ['https:'],
  services: ['https:'],
  inlineStyleHashes: [],
}).replace("style-src 'self'", "style-src 'self' 'unsafe-inline'");

/** The header a static host sends with the app's own framed pages (/downloaded_assets/, /webpage/). */
export const HOST_FRAMED_POLICY = contentSecurityPolicy({
  storage: [],
  services: [],
  inlineStyleHashes: [],
  framedBySelf: true,
});
