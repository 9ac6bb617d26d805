/**
 * Registers the installed web app's service worker (built as `sw.js` at the app's root). A new
 * version waits until every window of the app has closed, so it takes over at the next start. Its
 * scope is the folder it is served from: the whole app.
 *
 * A first install that fails for want of the network (the worker's script or its precache could
 * not be fetched) is tried again each time the network comes back, until a worker is active: the
 * first one takes the page it was installed from, so that session works offline without a reload.
 */
export async function registerServiceWorker(
  url: string,
  onError: (error: unknown) => void,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  onOnline: (listener: () => void) => () => void = (listener) => {
    globalThis.addEventListener?.('online', listener);
    return () => globalThis.removeEventListener?.('online', listener);
  },
): Promise<void> {
  // Absent in a plain-http page other than localhost, and in some embedded web views.
  if (!container) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(url);
  } catch (error) {
    onError(error);
  }
  if (registration?.active) return;
  const stop = onOnline(() => {
    void (async () => {
      const current = await container.getRegistration?.(url).catch(() => undefined);
      if (current?.active) return stop();
      // With no worker installed or waiting, registering again installs it afresh.
      if (current?.installing || current?.waiting) return;
      try {
        await container.register(url);
      } catch (error) {
        onError(error);
      }
    })();
  });
  // Once a worker is active there is nothing left to try again.
  void container.ready?.then(() => stop());
}
