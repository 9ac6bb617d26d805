/**
 * The drawing of the simulated device's house ads and consent form, loaded once the first ad or
 * form is asked for so that it stays out of the first screen's script. Everything is built with
 * DOM calls and styled from a stylesheet of the app's own origin.
 */
import type { NativeCustomOptions } from '../ports.ts';
import styles from './houseAdViews.module.css';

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
    if (typeof props.fontSize === 'number') node.style.fontSize = `${props.fontSize}px`;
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

/** "#aarrggbb" (without leading zeros) as a CSS colour. */
function argbCss(text: string): string {
  const value = Number.parseInt(text.replace(/^#/, ''), 16);
  if (!Number.isFinite(value)) return '';
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha.toFixed(3)})`;
}

/** The full-screen ad with its close control; `onClose` runs once when it is closed. */
export function showInterstitialOverlay(onClose: () => void): HTMLElement {
  const overlay = element('div', styles.overlay);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  const close = element('button', styles.close, '✕');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  let closed = false;
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    onClose();
  };
  close.addEventListener('click', closeOnce);
  // Escape stands in for the phone's back button, which closes a full-screen ad.
  overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    closeOnce();
  });
  overlay.append(
    testBadge(),
    element('h2', styles.overlayTitle, 'Faunora'),
    element('p', undefined, 'A full-screen house ad of the simulated device.'),
    close,
  );
  document.body.append(overlay);
  close.focus();
  return overlay;
}

/** The consent form; resolves with the choice once one of its buttons is tapped. */
export function showConsentForm(): Promise<string> {
  return new Promise((resolve) => {
    const overlay = element('div', styles.consent);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Consent form');
    const panel = element('div', styles.consentPanel);
    const buttons = element('div', styles.consentButtons);
    for (const choice of ['Do not consent', 'Consent']) {
      const button = element('button', undefined, choice);
      button.type = 'button';
      button.addEventListener('click', () => {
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
  });
}
