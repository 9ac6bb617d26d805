/**
 * Capacitor loads a plugin's web implementation on the plugin's first call, and every call made
 * while that load is under way starts a load of its own, each making a new instance; the last one
 * to arrive serves every later call. A listener added on one of the others never hears an event (in
 * the in-browser shell, an Android back button sent through the app plugin reached an instance
 * without the app's listener). Calls through one gate wait for the first to settle, so they all
 * land on the instance it loaded. On the device the calls go to the native side and load nothing.
 */
type PluginGate = <T>(call: () => Promise<T>) => Promise<T>;

export function createPluginGate(): PluginGate {
  let first: Promise<void> | undefined;
  return <T>(call: () => Promise<T>): Promise<T> => {
    if (first) return first.then(call);
    const result = call();
    // Whether it fails or not, the implementation is loaded once the call has settled.
    first = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}
