/**
 * Screen titles: each screen names itself with `useScreenTitle`, and the navigator view shows the
 * top page's title, with the app's name, as the document's title and reads it out through a polite
 * live region when it changes (a changed document title alone is not announced).
 */
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Emitter, type Unsubscribe } from './Emitter.ts';
import type { Navigator, Route } from './Navigator.ts';
import { RouteContext } from './navigatorHooks.ts';
import styles from './NavigatorView.module.css';

/** "<screen title> – <app name>", or the app's name alone where the screen is named after the app. */
export function documentTitleOf(screenTitle: string | undefined, appName: string | undefined): string {
  const title = screenTitle?.trim() ?? '';
  const app = appName?.trim() ?? '';
  if (!title) return app;
  if (!app || title === app) return title;
  return `${title} – ${app}`;
}

/** The titles the screens on the stack gave themselves, by route. */
export class ScreenTitles {
  readonly #titles = new Map<Route<unknown>, string>();
  readonly #changes = new Emitter();

  set(route: Route<unknown>, title: string): Unsubscribe {
    this.#titles.set(route, title);
    this.#changed();
    return () => {
      if (this.#titles.get(route) !== title) return;
      this.#titles.delete(route);
      this.#changed();
    };
  }

  /** The title of the top page route (dialogs and popups keep the title of the page beneath). */
  titleOf(stack: readonly Route<unknown>[]): string | undefined {
    for (let i = stack.length - 1; i >= 0; i--) {
      const route = stack[i]!;
      if (route.isPageRoute) return this.#titles.get(route);
    }
    return undefined;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.#changes.listen(listener);
  }

  #changed(): void {
    this.#changes.emit();
  }
}

export const ScreenTitlesContext = createContext<ScreenTitles | undefined>(undefined);

/** Names the screen this view is drawn in; a view outside a navigator names nothing. */
export function useScreenTitle(title: string | undefined): void {
  const titles = useContext(ScreenTitlesContext);
  const route = useContext(RouteContext);
  useLayoutEffect(
    () => (titles && route && title ? titles.set(route, title) : undefined),
    [titles, route, title],
  );
}

interface ScreenTitleAnnouncerProps {
  readonly navigator: Navigator;
  readonly titles: ScreenTitles;
  readonly appName: string | undefined;
}

/**
 * Sets the document's title to the top page's and announces it. The first title is not
 * announced: the browser reads the page's title when it loads.
 */
export function ScreenTitleAnnouncer({ navigator, titles, appName }: ScreenTitleAnnouncerProps) {
  const [screenTitle, setScreenTitle] = useState(() => titles.titleOf(navigator.routes));
  const [announced, setAnnounced] = useState('');
  useLayoutEffect(() => {
    const update = () => setScreenTitle(titles.titleOf(navigator.routes));
    update();
    const offTitles = titles.subscribe(update);
    const offStack = navigator.subscribe(update);
    return () => {
      offTitles();
      offStack();
    };
  }, [navigator, titles]);

  // Until the first screen has named itself, the document keeps the title it loaded with; a later
  // screen without a name shows the app's.
  const named = useRef(false);
  useEffect(() => {
    if (!screenTitle) {
      if (named.current) document.title = documentTitleOf(undefined, appName);
      return;
    }
    const title = documentTitleOf(screenTitle, appName);
    if (named.current && document.title !== title) setAnnounced(title);
    named.current = true;
    document.title = title;
  }, [screenTitle, appName]);

  return (
    <div class={styles.announcer} aria-live="polite" aria-atomic="true">
      {announced}
    </div>
  );
}
