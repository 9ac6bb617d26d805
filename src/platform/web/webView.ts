/**
 * The browser's web view: an iframe of the app's own origin, sandboxed without scripts, popups or
 * top navigation, whose every navigation the app supervises.
 *
 * Footguns:
 * - The frame's document is new after every load, and with it its `navigation` object and its DOM:
 *   the listeners are attached again on each `load` (frameSupervision.ts).
 * - Every load the frame makes replaces its history entry, and the web view keeps its own list of
 *   pages. Frame entries in the tab's joint session history would otherwise sit between the app's
 *   own entries, and the browser's back button would step through pages (and the failed page
 *   behind an error page) without asking the screen.
 * - Only pages of the app's origin load in the frame. Another site could be neither supervised nor
 *   kept out of the tab's history (and most refuse to be framed), so an allowed address of another
 *   origin opens in a new browser tab. An address of a scheme no frame loads fails with
 *   "net::ERR_UNKNOWN_URL_SCHEME", as in an Android web view; `javascript:` does nothing, since
 *   pages run no script.
 */
import type { Unsubscribe } from '../../toolkit/Cubit.ts';
import type {
  WebViewController,
  WebViewHandle,
  WebViewOptions,
  WebViews,
  WebViewTouches,
  WebViewTouchListeners,
} from '../ports/webViews.ts';
import { superviseDocument, type SupervisedFrame } from './frameSupervision.ts';

/** What the frame may do: nothing but show its page, submit forms and keep its origin's storage. */
const WEB_VIEW_SANDBOX = 'allow-same-origin allow-forms';

const HTTP_STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** The frame's page history: the addresses in order and the one shown. */
export class PageHistory {
  #entries: string[] = [];
  #index = -1;

  get current(): string | undefined {
    return this.#entries[this.#index];
  }

  push(url: string): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#index = this.#entries.length - 1;
  }

  /** Keeps the shown entry's place, for the address the frame really ended up at. */
  replaceCurrent(url: string): void {
    if (this.#index >= 0) this.#entries[this.#index] = url;
  }

  canGo(steps: number): boolean {
    const target = this.#index + steps;
    return Number.isInteger(steps) && steps < 0 && target >= 0;
  }

  /** Moves back and answers the entry now shown. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.#index += steps;
    return this.current;
  }
}

/** Pages kept in memory with their stylesheets' text, by address: shown when they cannot be loaded. */
const keptCopies = new Map<string, { readonly html: string; readonly css: readonly string[] }>();

/**
 * Keeps copies of `urls` (the app's error page) in memory, read while the network is there: a
 * frame that can load neither a page nor its error page (offline, before the service worker keeps
 * them) then shows the app's error page rather than the browser's.
 */
export async function keepCopiesOf(urls: readonly string[], base = document.baseURI): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      const address = new URL(url, base).href;
      const answer = await fetch(address);
      if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
      const html = await answer.text();
      const page = new DOMParser().parseFromString(html, 'text/html');
      const css = await Promise.all(
        [...page.querySelectorAll('link[rel="stylesheet"][href]')].map(async (link) => {
          const sheet = await fetch(new URL(link.getAttribute('href')!, address));
          return sheet.ok ? sheet.text() : '';
        }),
      );
      keptCopies.set(address, { html, css });
    }),
  );
}

function attach(host: HTMLElement, { initialUrl, title, settings, hooks }: WebViewOptions): WebViewHandle {
  const frame = host.ownerDocument.createElement('iframe');
  frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
  if (!settings.mediaPlaybackRequiresUserGesture) frame.allow = 'autoplay';
  frame.title = title;
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent';

  const history = new PageHistory();
  const touchListeners = new Set<WebViewTouchListeners>();
  let disposed = false;
  /** The address of a load the app started, which its navigate event lets through. */
  let ownLoad: string | undefined;
  let detachPage: Unsubscribe | undefined;

  const absolute = (url: string) => new URL(url, frame.contentDocument?.baseURI ?? host.baseURI).href;

  /** The address whose kept copy the frame shows (its document is then "about:srcdoc"). */
  let copyOf: string | undefined;

  const show = (url: string) => {
    ownLoad = absolute(url);
    const win = frame.contentWindow;
    hooks.onProgressChanged(0);
    if (copyOf !== undefined) {
      // Taking the copy away loads the frame's address.
      copyOf = undefined;
      frame.src = ownLoad;
      frame.removeAttribute('srcdoc');
    } else if (win) win.location.replace(ownLoad);
    else frame.src = ownLoad;
  };

  /** A new page: ours loads in the frame; see the footguns for the others. */
  const open = (url: string) => {
    const target = absolute(url);
    const scheme = target.slice(0, target.indexOf(':') + 1).toLowerCase();
    if (scheme === 'javascript:') return;
    if (scheme === 'http:' || scheme === 'https:') {
      if (sameOrigin(target)) {
        history.push(target);
        show(target);
      } else {
        host.ownerDocument.defaultView?.open(target, '_blank', 'noopener,noreferrer');
      }
      return;
    }
    // No frame loads this scheme: it fails as it does in a web view, after the navigation event.
    history.push(target);
    void Promise.resolve().then(() => {
      if (!disposed) hooks.onLoadError(target, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    });
  };

  /** A navigation the page started: the screen decides, and an allowed one loads as a new page. */
  const request = (written: string, resolved: string) => {
    if (hooks.onNavigationRequest(written) === 'allow') open(resolved);
  };

  const sameOrigin = (url: string) => {
    try {
      return new URL(url).origin === new URL(host.baseURI).origin;
    } catch {
      return false;
    }
  };

  const supervised: SupervisedFrame = {
    takeOwnLoad: (url, hashChange) => {
      if (ownLoad === undefined || url !== ownLoad) return false;
      ownLoad = undefined;
      // A move within the same document fires no load event; it has loaded all the same.
      if (hashChange) {
        history.replaceCurrent(url);
        hooks.onProgressChanged(100);
        hooks.onLoadStop(url);
      }
      return true;
    },
    request,
    absolute,
    touchListeners,
  };

  const onLoad = () => {
    if (disposed) return;
    detachPage?.();
    detachPage = undefined;
    ownLoad = undefined;
    const expected = history.current ?? initialUrl;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    const win = frame.contentWindow;
    if (!doc || !win) {
      const copy = keptCopies.get(expected);
      // A page of ours kept in memory is shown from its copy when it cannot be loaded.
      if (copy && copyOf === undefined && sameOrigin(expected)) {
        copyOf = expected;
        frame.srcdoc = copy.html.replace(/<link\b[^>]*rel="stylesheet"[^>]*>/gi, '');
        return;
      }
      // A page of another origin cannot be read; one of ours that cannot be read failed to load.
      if (sameOrigin(expected)) hooks.onLoadError(expected, -2, 'net::ERR_FAILED');
      else {
        hooks.onProgressChanged(100);
        hooks.onLoadStop(expected);
      }
      return;
    }
    if (copyOf !== undefined && win.location.href === 'about:srcdoc') {
      // Its styles through the page's object model: the app's policy allows no inline style.
      const copy = keptCopies.get(copyOf);
      const FrameSheet = (win as Window & { CSSStyleSheet: typeof CSSStyleSheet }).CSSStyleSheet;
      doc.adoptedStyleSheets = (copy?.css ?? []).map((text) => {
        const sheet = new FrameSheet();
        sheet.replaceSync(text);
        return sheet;
      });
      detachPage = superviseDocument(supervised, win, doc);
      hooks.onProgressChanged(100);
      hooks.onLoadStop(copyOf);
      return;
    }
    copyOf = undefined;
    const url = win.location.href;
    history.replaceCurrent(url);
    detachPage = superviseDocument(supervised, win, doc);
    const timing = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = timing?.responseStatus ?? 200;
    if (status >= 400) {
      hooks.onLoadError(url, status, HTTP_STATUS_TEXT[status] ?? `HTTP ${status}`);
      return;
    }
    hooks.onProgressChanged(100);
    hooks.onLoadStop(url);
  };

  const controller: WebViewController = {
    loadUrl: async (url) => {
      if (!disposed) open(url);
    },
    reload: async () => {
      const current = history.current;
      if (disposed || !current) return;
      const win = frame.contentWindow;
      try {
        // Replacing a page by its own address with a fragment would only scroll; a reload loads it.
        if (win && win.location.href === current) {
          ownLoad = current;
          hooks.onProgressChanged(0);
          win.location.reload();
          return;
        }
      } catch {
        // Another origin's page: opened again by its address below.
      }
      show(current);
    },
    currentUrl: async () => {
      if (copyOf !== undefined) return copyOf;
      try {
        const href = frame.contentWindow?.location.href;
        if (href && href !== 'about:blank') return href;
      } catch {
        // Another origin's page: the address it was opened with stands in.
      }
      return history.current;
    },
    canGoBack: async (steps) => history.canGo(steps),
    goBack: async (steps) => {
      const url = history.go(steps);
      if (!disposed && url) show(url);
    },
  };

  const touches: WebViewTouches = {
    atTop: () => {
      try {
        const scrolling = frame.contentDocument?.scrollingElement;
        return !scrolling || scrolling.scrollTop <= 0;
      } catch {
        return false;
      }
    },
    listen: (listeners) => {
      touchListeners.add(listeners);
      return () => touchListeners.delete(listeners);
    },
  };

  frame.addEventListener('load', onLoad);
  history.push(absolute(initialUrl));
  ownLoad = history.current;
  frame.src = history.current!;
  host.append(frame);
  hooks.onCreated(controller);
  hooks.onProgressChanged(0);

  return {
    touches,
    dispose: () => {
      disposed = true;
      detachPage?.();
      touchListeners.clear();
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
}

export const webViews = { attach } satisfies WebViews;
