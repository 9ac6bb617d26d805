/**
 * The web view adapter, fetched the first time a page is shown: the in-app pages are a screen or
 * two away from the first one, so its code stays out of the first screen's download. The handle
 * answers at once; what is asked of it before the adapter arrives is handed on when it does.
 */
import type { Unsubscribe, WebViewHandle, WebViewOptions, WebViews, WebViewTouches } from '../ports.ts';

type TouchListeners = Parameters<WebViewTouches['listen']>[0];

let adapter: Promise<WebViews> | undefined;
const loadAdapter = (): Promise<WebViews> => {
  adapter ??= import('./webView.ts').then(
    (module) => module.webViews,
    (error: unknown) => {
      adapter = undefined; // the next page tries again
      throw error;
    },
  );
  return adapter;
};

function attach(host: HTMLElement, options: WebViewOptions): WebViewHandle {
  let real: WebViewHandle | undefined;
  let disposed = false;
  const listening = new Map<TouchListeners, Unsubscribe | undefined>();
  loadAdapter().then(
    (webViews) => {
      if (disposed) return;
      real = webViews.attach(host, options);
      for (const listeners of listening.keys()) listening.set(listeners, real.touches.listen(listeners));
    },
    (error: unknown) =>
      options.hooks.onLoadError(options.initialUrl, -1, `The page viewer did not load: ${String(error)}`),
  );
  return {
    touches: {
      atTop: () => real?.touches.atTop() ?? true,
      listen(listeners) {
        listening.set(listeners, real?.touches.listen(listeners));
        return () => {
          listening.get(listeners)?.();
          listening.delete(listeners);
        };
      },
    },
    dispose() {
      disposed = true;
      for (const stop of listening.values()) stop?.();
      listening.clear();
      real?.dispose();
    },
  };
}

export const lazyWebViews = { attach } satisfies WebViews;
