/**
 * The supervision of the web view's frame: every navigation its page starts (links, forms,
 * `window.open`, the Navigation API's navigate event) is stopped and handed to the web view, which
 * asks the screen.
 *
 * Footguns:
 * - The Navigation API lower-cases a URL's scheme, and the screen's rules read the written case, so
 *   the address handed on takes its scheme from the link's own `href` text.
 * - Links and forms aimed at another browsing context (`_blank`, `_top`) never fire the frame's
 *   navigate event; a capture-phase click and submit listener brings them back to the frame.
 */
import type { Unsubscribe } from '../../toolkit/Cubit.ts';
import type { WebViewTouchListeners } from '../ports/webViews.ts';

/** The part of the Navigation API the frame's supervision uses (not yet in TypeScript's DOM types). */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly sourceElement?: Element | null;
}

interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

const navigationOf = (win: Window): FrameNavigation | undefined =>
  (win as Window & { navigation?: FrameNavigation }).navigation;

const SCHEME = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * The address as the page wrote it: the resolved address with the scheme spelt as in the source
 * element's `href`, when that text names the same scheme.
 */
export function writtenAddress(resolved: string, rawHref: string | null | undefined): string {
  const written = rawHref ? SCHEME.exec(rawHref)?.[1] : undefined;
  if (!written || !resolved.toLowerCase().startsWith(`${written.toLowerCase()}:`)) return resolved;
  return written + resolved.slice(written.length);
}

const hrefOf = (element: Element | null | undefined): string | null =>
  element && (element.localName === 'a' || element.localName === 'area')
    ? element.getAttribute('href')
    : null;

/** The browsing context a link or form aims at, lower-cased; "" for the frame itself. */
function targetOf(doc: Document, own: string | null): string {
  const target = own ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '';
  return target.trim().toLowerCase();
}

const leavesTheFrame = (target: string) => target !== '' && target !== '_self';

/** What the supervision needs of the web view that holds the frame. */
export interface SupervisedFrame {
  /**
   * Whether `url` is the load the web view itself started (which then goes ahead); `hashChange`
   * says it stays in the same document.
   */
  takeOwnLoad(url: string, hashChange: boolean): boolean;
  /** A navigation the page started: `written` as the page spelt it, `resolved` to load. */
  request(written: string, resolved: string): void;
  absolute(url: string): string;
  readonly touchListeners: ReadonlySet<WebViewTouchListeners>;
}

/** Attaches the supervision to one document of the frame; the answer detaches it. */
export function superviseDocument(frame: SupervisedFrame, win: Window, doc: Document): Unsubscribe {
  const onNavigate = (event: NavigateEvent) => {
    const url = event.destination.url;
    if (frame.takeOwnLoad(url, event.hashChange)) return;
    if (!event.cancelable) return;
    event.preventDefault();
    frame.request(writtenAddress(url, hrefOf(event.sourceElement)), url);
  };
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    // Without the Navigation API every link is taken here; with it, only those the frame's
    // navigate event never sees: links aimed elsewhere, and modified clicks asking for a new tab.
    const newTab = event.ctrlKey || event.metaKey || event.shiftKey;
    if (navigationOf(win) && !newTab && !leavesTheFrame(targetOf(doc, link.getAttribute('target')))) {
      return;
    }
    event.preventDefault();
    const resolved = (link as HTMLAnchorElement).href;
    frame.request(writtenAddress(resolved, link.getAttribute('href')), resolved);
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const own = submitter?.getAttribute('formtarget') ?? form.getAttribute('target');
    if (!leavesTheFrame(targetOf(doc, own))) return;
    event.preventDefault();
    const method = (
      (submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method) || 'get'
    ).toLowerCase();
    const rawAction = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    if (method === 'get') {
      // The address a GET form would go to, asked for like any link of the page.
      const action = new URL(submitter?.hasAttribute('formaction') ? submitter.formAction : form.action);
      const fields = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) {
        if (typeof value === 'string') fields.append(name, value);
      }
      action.search = fields.toString();
      frame.request(writtenAddress(action.href, rawAction), action.href);
      return;
    }
    // Any other method is submitted again, aimed at the frame, where it reaches the navigate event
    // like any form. Not from inside this submit event: a form that is firing its submission
    // events ignores another request to submit.
    setTimeout(() => {
      const saved = { form: form.getAttribute('target'), submitter: submitter?.getAttribute('formtarget') };
      form.setAttribute('target', '_self');
      submitter?.removeAttribute('formtarget');
      try {
        form.requestSubmit(submitter ?? null);
      } finally {
        if (saved.form === null) form.removeAttribute('target');
        else form.setAttribute('target', saved.form);
        if (submitter && saved.submitter != null) submitter.setAttribute('formtarget', saved.submitter);
      }
    }, 0);
  };
  const touchStart = (event: TouchEvent) => frame.touchListeners.forEach((l) => l.start(event));
  const touchMove = (event: TouchEvent) => frame.touchListeners.forEach((l) => l.move(event));
  const touchEnd = () => frame.touchListeners.forEach((l) => l.end());

  navigationOf(win)?.addEventListener('navigate', onNavigate);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  doc.addEventListener('touchstart', touchStart, { passive: true });
  doc.addEventListener('touchmove', touchMove, { passive: false });
  doc.addEventListener('touchend', touchEnd);
  doc.addEventListener('touchcancel', touchEnd);
  // Pages run without scripts; should one ever run, its window.open stays in the frame too.
  try {
    Object.defineProperty(win, 'open', {
      configurable: true,
      value: (url?: string | URL) => {
        const text = url === undefined ? '' : String(url);
        frame.request(writtenAddress(frame.absolute(text), text), frame.absolute(text));
        return null;
      },
    });
  } catch {
    // A window that refuses the property keeps the sandbox's own block on popups.
  }
  return () => {
    navigationOf(win)?.removeEventListener('navigate', onNavigate);
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
    doc.removeEventListener('touchstart', touchStart);
    doc.removeEventListener('touchmove', touchMove);
    doc.removeEventListener('touchend', touchEnd);
    doc.removeEventListener('touchcancel', touchEnd);
  };
}
