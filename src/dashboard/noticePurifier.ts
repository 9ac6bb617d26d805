/**
 * The launch notice's sanitiser itself, fetched with DOMPurify on the notice's first showing (see
 * sanitizeNoticeHtml.ts): scripts, event handlers, script addresses, styles and pictures from other
 * origins go, text markup and links stay.
 *
 * Footgun: DOMPurify is only as good as the DOM under it. Without a DOM it hands its input back
 * untouched, and on incomplete DOM implementations (happy-dom among them) it silently lets markup
 * through. A one-time probe catches both, and the notice is then shown as escaped text instead.
 *
 * The probe holds no event-handler or style attribute and no <style>: Chromium reports those to
 * the page's content policy as soon as they are parsed, even into the inert document DOMPurify
 * parses into, so every first start would log a policy violation of the app's own making. A
 * script element and a script address are enough to tell a DOM that lets markup through, and
 * parsing them reports nothing.
 */
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';

const PROBE_INPUT = '<p title="t">a</p><a href="javascript:e()">b</a><script>s()</script>';
const PROBE_OUTPUT = '<p title="t">a</p><a>b</a>';

/** Attributes that make the page fetch a picture. */
const PICTURE_ATTRIBUTES = new Set(['src', 'srcset', 'poster', 'background']);

/** True when `address`, read against the page's base, is on the app's own origin. */
function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address.trim(), document.baseURI).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The addresses a `srcset` names: each candidate up to its first white space. */
const srcsetAddresses = (value: string): string[] =>
  value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '');

/**
 * Pictures come from the app's own origin only: an outside one would tell its server who opened
 * the notice and when (a tracking pixel), and the content policy admits the storage origin.
 */
function keepsOnlyOwnPictures(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  if (!PICTURE_ATTRIBUTES.has(event.attrName)) return;
  const addresses = event.attrName === 'srcset' ? srcsetAddresses(event.attrValue) : [event.attrValue];
  if (!addresses.every(isOwnOrigin)) event.keepAttr = false;
}

/** The sanitiser, or `undefined` on a DOM that DOMPurify cannot be trusted on. */
export function noticePurifier(): ((html: string) => string) | undefined {
  DOMPurify.addHook('uponSanitizeAttribute', keepsOnlyOwnPictures);
  // Styles go too: a notice must not restyle the app, nor lay a fixed box over it that takes the taps.
  const purify = (html: string) =>
    DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style'],
      FORBID_ATTR: ['style'],
    });
  return DOMPurify.isSupported && purify(PROBE_INPUT) === PROBE_OUTPUT ? purify : undefined;
}
