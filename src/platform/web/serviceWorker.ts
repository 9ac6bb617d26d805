/**
 * Registers the installed web app's service worker (built as `sw.js` at the app's root). A new
 * version waits until every window of the app has closed, so it takes over at the next start. Its
 * scope is the folder it is served from: the whole app.
 */
export async function registerServiceWorker(
  url: string,
  onError: (error: unknown) => void,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  // Absent in a plain-http page other than localhost, and in some embedded web views.
  if (!container) return;
  try {
    await container.register(url);
  } catch (error) {
    onError(error);
  }
}
