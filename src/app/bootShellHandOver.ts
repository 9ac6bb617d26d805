/**
 * The app taking over from the boot shell: a kept tap's screen opened beneath the shell, whose first
 * view of that screen stays until the app's own is drawn, so no frame of the dashboard shows between.
 */
import { findEntry } from '../model/contentModel.ts';
import type { Runtime } from '../model/runtimeContext.ts';
import type { Navigator } from '../toolkit/Navigator.ts';
import { afterNextPaint } from '../toolkit/afterNextPaint.ts';
import { VIEW_ROUTE_ATTRIBUTE, type BootShellTaps } from './bootShellTaps.ts';

/**
 * The longest the shell stays over the app once the app has opened a view's screen: a screen held
 * back (by an interstitial, say) or one that never draws its pictures gets the app's own look then.
 */
export const HAND_OVER_LIMIT_MS = 2000;

/** The app's top page, as its navigator view draws it: a layer with its route's name. */
function topLayer(doc: Document): HTMLElement | undefined {
  const layers = [
    ...(doc.getElementById('app')?.querySelectorAll<HTMLElement>('[data-route][data-phase]') ?? []),
  ];
  return layers.filter((layer) => layer.dataset.phase !== 'leaving').at(-1);
}

const decoded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/**
 * Runs `callback` in the next frame before its paint, so that the view given way to in it is gone in
 * that very frame; without frames (a page in the background), after the next paint as it comes.
 */
function beforeNextPaint(doc: Document, callback: () => void): void {
  const view = doc.defaultView;
  if (view && typeof view.requestAnimationFrame === 'function' && doc.visibilityState !== 'hidden')
    view.requestAnimationFrame(() => callback());
  else afterNextPaint(callback);
}

/**
 * Whether the app's screen for `route` is drawn beneath the shell as far as the shell's view of it
 * is: its page in place (its entrance over, its code arrived), and every picture the view shows on
 * screen drawn by the app at full opacity too.
 */
export function drawnBeneath(doc: Document, route: string): boolean {
  const page = topLayer(doc);
  if (!page || page.dataset.route !== route || page.dataset.phase !== 'settled') return false;
  // A screen whose code is still on its way draws no page of its own yet.
  if (!page.querySelector('main')) return false;
  const view = [
    ...(doc.getElementById('boot-shell')?.querySelectorAll(`[${VIEW_ROUTE_ATTRIBUTE}]`) ?? []),
  ].find((element) => element.getAttribute(VIEW_ROUTE_ATTRIBUTE) === route);
  if (!view) return true;
  const height = doc.defaultView?.innerHeight ?? 0;
  const shown = [...view.querySelectorAll('img')].filter(
    (img) => decoded(img) && img.getBoundingClientRect().top < height,
  );
  const drawn = new Map([...page.querySelectorAll('img')].map((img) => [img.currentSrc, img]));
  return shown.every((img) => {
    const own = drawn.get(img.currentSrc);
    return own !== undefined && decoded(own) && doc.defaultView?.getComputedStyle(own).opacity === '1';
  });
}

/**
 * Opens the kept and later shell taps through the router, as the dashboard's own cards do: after
 * the next paint, so the dashboard is drawn first (beneath the shell, whose view of the screen
 * tapped stays until the app's own is drawn: `drawnBeneath`). The back arrow of a view shown over
 * the app's screen leaves that screen.
 */
export function openBootShellTaps(
  taps: BootShellTaps,
  { settings, router, navigatorKey }: Pick<Runtime, 'settings' | 'router' | 'navigatorKey'>,
  doc: Document = document,
  clock: { now(): number } = performance,
): void {
  let handing: string | undefined;
  const handOver = (route: string, navigator: Navigator) => {
    handing = route;
    const since = clock.now();
    let reached = false;
    const watch = () => {
      if (handing !== route) return;
      // Its screen opened and closed again (the system's back, say): the view has nothing to stand for.
      const open = navigator.routes.some((each) => each.name === route);
      const left = reached && !open;
      reached ||= open;
      if (left || drawnBeneath(doc, route) || clock.now() - since > HAND_OVER_LIMIT_MS) {
        handing = undefined;
        taps.giveWay();
      } else beforeNextPaint(doc, watch);
    };
    beforeNextPaint(doc, watch);
  };
  const back = (navigator: Navigator, left: string | undefined) => {
    handing = undefined;
    taps.giveWay();
    if (left !== undefined && navigator.top.name === left) void navigator.maybePop();
  };
  void navigatorKey.ready.then((navigator) => {
    let kept = true;
    taps.whenReady((route) => {
      const entry = route === '' ? undefined : findEntry(settings.activities, route);
      // Opened at a pack's address, the app landed on that screen itself.
      if (!entry) return back(navigator, handing ?? taps.addressView);
      handing = route;
      const open = () => {
        if (handing !== route) return;
        void router.navigate(entry.activity, navigator);
        handOver(route, navigator);
      };
      if (kept) open();
      else afterNextPaint(open);
    });
    kept = false;
    if (taps.shownView !== undefined) handOver(taps.shownView, navigator);
    else if (handing === undefined) taps.giveWay();
  });
}
