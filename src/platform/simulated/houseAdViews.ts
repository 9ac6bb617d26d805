/**
 * The drawing of the simulated device's house ads and consent form, loaded once the first ad or
 * form is asked for so that it stays out of the first screen's script. Everything is built with
 * DOM calls and styled from a stylesheet of the app's own origin.
 */
import type { BackClaims } from '../../toolkit/SystemBack.ts';
import type { NativeCustomOptions } from '../ports/advertising.ts';
import styles from './houseAdViews.module.css';
import { rem } from '../../toolkit/units.ts';
import { legibleTextColour } from './legibleColour.ts';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const testBadge = () => element('span', styles.badge, 'Test Ad');

export function drawBanner(adUnitId: string): HTMLElement {
  const view = element('div', styles.banner);
  view.setAttribute('role', 'img');
  view.setAttribute('aria-label', 'Test banner ad');
  view.dataset.adUnit = adUnitId;
  view.append(
    testBadge(),
    element('span', styles.bannerText, 'Faunora · more wild wallpapers'),
    element('span', styles.bannerAction, 'Open'),
  );
  return view;
}

export function drawNative(adUnitId: string, options: NativeCustomOptions): HTMLElement {
  const styled = (
    tag: 'div' | 'span' | 'button',
    className: string | undefined,
    text: string,
    style: string,
  ) => {
    const node = element(tag, className, text);
    const props = options[style] ?? {};
    // Colours and sizes from the custom options, applied the way the device-side factory would.
    if (typeof props.fontSize === 'number') node.style.fontSize = rem(props.fontSize);
    if (typeof props.color === 'string') node.style.color = argbCss(props.color);
    if (typeof props.backgroundColor === 'string')
      node.style.backgroundColor = argbCss(props.backgroundColor);
    return node;
  };
  const view = element('div', styles.native);
  view.setAttribute('role', 'group');
  view.setAttribute('aria-label', 'Test native ad');
  view.dataset.adUnit = adUnitId;
  const meta = element('div', styles.nativeMeta);
  meta.append(
    styled('span', undefined, 'Google Play', 'storeTextStyle'),
    styled('span', undefined, 'Free', 'priceTextStyle'),
  );
  const action = styled('button', styles.nativeAction, 'Install', 'callToActionStyle');
  (action as HTMLButtonElement).type = 'button';
  const { color, backgroundColor } = options.callToActionStyle ?? {};
  const [text, background] = [argbOf(color), argbOf(backgroundColor)];
  if (text !== undefined && background !== undefined)
    action.style.color = argbCss(legibleTextColour(text, background).toString(16));
  view.append(
    testBadge(),
    styled('div', styles.nativeHeadline, 'Faunora Wallpapers HD', 'headlineTextStyle'),
    styled('div', undefined, 'Kelvara Studio', 'advertiserTextStyle'),
    styled('div', undefined, 'Fresh animal wallpapers for your home and lock screens.', 'bodyTextStyle'),
    meta,
    action,
  );
  return view;
}

/** "#aarrggbb" (without leading zeros) as a number, or none for anything else. */
function argbOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const value = Number.parseInt(text.replace(/^#/, ''), 16);
  return Number.isFinite(value) ? value : undefined;
}

/** "#aarrggbb" (without leading zeros) as a CSS colour. */
function argbCss(text: string): string {
  const value = Number.parseInt(text.replace(/^#/, ''), 16);
  if (!Number.isFinite(value)) return '';
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

/**
 * Makes `overlay` the only live part of the page, as a window of its own over the app would be:
 * everything else in the body is inert (out of reach of Tab, taps and screen readers), Tab and
 * Shift+Tab stay among the overlay's controls, and Escape and the back action (history back, the
 * Android back button, through `claims`) run `onBack` instead of reaching the app. Answers the call
 * that gives the page back.
 */
function holdForeground(overlay: HTMLElement, onBack: () => void, claims?: BackClaims): () => void {
  const body = overlay.ownerDocument.body;
  // Only what was live before: an element the app had made inert itself stays so afterwards.
  const madeInert = [...body.children].filter(
    (child): child is HTMLElement => child !== overlay && child instanceof HTMLElement && !child.inert,
  );
  for (const child of madeInert) child.inert = true;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Caught before the app's own Escape handling, wherever focus happens to be.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!event.repeat) onBack();
    } else if (event.key === 'Tab') {
      event.stopImmediatePropagation();
      keepTabIn(overlay, event);
    }
  };
  window.addEventListener('keydown', onKeyDown, true);
  const release = claims?.claimBack(onBack);
  let held = true;
  const giveBack = () => {
    if (!held) return;
    held = false;
    removal.disconnect();
    window.removeEventListener('keydown', onKeyDown, true);
    release?.();
    for (const child of madeInert) child.inert = false;
  };
  // Taken away without a close (the ad disposed while up), the page beneath comes back all the same.
  const removal = new MutationObserver(() => {
    if (!overlay.isConnected) giveBack();
  });
  removal.observe(body, { childList: true });
  return giveBack;
}

function keepTabIn(container: HTMLElement, event: KeyboardEvent): void {
  const controls = [...container.querySelectorAll<HTMLElement>('button, a[href], [tabindex="0"]')];
  event.preventDefault();
  if (controls.length === 0) return;
  const at = controls.indexOf(container.ownerDocument.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next =
    at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
  controls[next]!.focus();
}

/**
 * The full-screen ad with its close control; `onClose` runs once when it is closed, by its button,
 * by Escape or by the back action.
 */
export function showInterstitialOverlay(onClose: () => void, claims?: BackClaims): HTMLElement {
  const overlay = element('div', styles.overlay);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  const close = element('button', styles.close, '✕');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  let closed = false;
  let giveBack = () => {};
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    giveBack();
    onClose();
  };
  close.addEventListener('click', closeOnce);
  overlay.append(
    testBadge(),
    element('h2', styles.overlayTitle, 'Faunora'),
    element('p', undefined, 'A full-screen house ad of the simulated device.'),
    close,
  );
  document.body.append(overlay);
  giveBack = holdForeground(overlay, closeOnce, claims);
  close.focus();
  return overlay;
}

/**
 * The consent form; resolves with the choice once one of its buttons is tapped. Like the device's
 * own form it waits for an answer: while it is up the app beneath is out of reach, and Escape and
 * the back action go nowhere.
 */
export function showConsentForm(claims?: BackClaims): Promise<string> {
  return new Promise((resolve) => {
    const overlay = element('div', styles.consent);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Consent form');
    const panel = element('div', styles.consentPanel);
    const buttons = element('div', styles.consentButtons);
    let giveBack = () => {};
    for (const choice of ['Do not consent', 'Consent']) {
      const button = element('button', undefined, choice);
      button.type = 'button';
      button.addEventListener('click', () => {
        giveBack();
        overlay.remove();
        resolve(choice);
      });
      buttons.append(button);
    }
    panel.append(
      testBadge(),
      element('h2', undefined, 'Faunora asks for your consent'),
      element('p', undefined, 'A test consent form of the simulated device; no choice is stored.'),
      buttons,
    );
    overlay.append(panel);
    document.body.append(overlay);
    giveBack = holdForeground(overlay, () => {}, claims);
    buttons.querySelector('button')!.focus();
  });
}
