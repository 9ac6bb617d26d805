/**
 * The browser's web views, their code fetched apart from the first screen's: `preload` fetches it
 * ahead (after start-up), and a web view attached before then shows once the code is in. A handle
 * disposed before that never shows its view.
 */
import type { Unsubscribe } from '../../toolkit/Cubit.ts';
import type { WebViewHandle, WebViews, WebViewTouches } from '../ports/webViews.ts';

interface LazyWebViews extends WebViews {
  preload(): Promise<unknown>;
}

export function lazyWebViews(load: () => Promise<WebViews>): LazyWebViews {
  let loaded: WebViews | undefined;
  let pending: Promise<WebViews> | undefined;
  const preload = (): Promise<WebViews> => {
    pending ??= load().then(
      (webViews) => (loaded = webViews),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  return {
    preload,
    attach(host, options) {
      if (loaded) return loaded.attach(host, options);
      let real: WebViewHandle | undefined;
      let disposed = false;
      const waiting = new Set<Parameters<WebViewTouches['listen']>[0]>();
      const unsubscribes = new Map<Parameters<WebViewTouches['listen']>[0], Unsubscribe>();
      preload().then(
        (webViews) => {
          if (disposed) return;
          real = webViews.attach(host, options);
          for (const listeners of waiting) unsubscribes.set(listeners, real.touches.listen(listeners));
          waiting.clear();
        },
        // The page cannot be shown without its web view: told as a page that failed to load.
        (error: unknown) => {
          if (!disposed) options.hooks.onLoadError(options.initialUrl, -1, String(error));
        },
      );
      return {
        touches: {
          atTop: () => real?.touches.atTop() ?? true,
          listen(listeners) {
            if (real) return real.touches.listen(listeners);
            waiting.add(listeners);
            return () => {
              waiting.delete(listeners);
              unsubscribes.get(listeners)?.();
              unsubscribes.delete(listeners);
            };
          },
        },
        dispose() {
          disposed = true;
          real?.dispose();
        },
      };
    },
  };
}
