/** The app's lifecycle and the Android back button, through @capacitor/app. */
import { App } from '@capacitor/app';
import type { Unsubscribe } from '../../toolkit/Cubit.ts';
import type { AppLifecycle, LifecycleState } from '../ports/appLifecycle.ts';
import type { AppLinks } from '../ports/appLinks.ts';
import { createPluginGate } from './pluginGate.ts';

// The lifecycle, the back button and the app links all listen on the one plugin: every call goes
// through the gate, so that each listener is on the instance that hears the events.
const app = createPluginGate();

export const capacitorLifecycle = {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    const handle = app(() =>
      App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')),
    );
    return () => void handle.then((h) => h.remove());
  },
  // The web view reloads the app's page from the bundle the shell carries.
  restart() {
    window.location.reload();
  },
} satisfies AppLifecycle;

/**
 * Feeds the back button to the navigator's system back (`press` answers whether a route was popped
 * or the screen took the back itself). When nothing is left to pop, the app goes to the background
 * as Android's own back does on a root screen, and keeps its state for when it comes back.
 */
export function connectBackButton(press: () => Promise<boolean>): Unsubscribe {
  // While a listener is registered, Capacitor leaves the back button to it.
  const handle = app(() =>
    App.addListener('backButton', () => {
      press()
        .then((handled) => (handled ? undefined : app(() => App.minimizeApp())))
        // Nothing is left to tell: a failed back leaves the screen as it is.
        .catch(() => undefined);
    }),
  );
  return () => void handle.then((h) => h.remove());
}

/**
 * Addresses the app was opened with through its intent filter (the app-link schemes): the one that
 * started the app, then each one that brings it back. The listener decides what an address opens.
 *
 * The URL-open event alone carries both: the shell hands the intent that started the activity to
 * its plugins as a new intent, and the app plugin keeps that event until the first listener comes.
 * `getLaunchUrl` answers the same address again, so asking it as well would open the link twice.
 */
export function onAppLinkOpened(listener: (url: string) => void): Unsubscribe {
  const handle = app(() =>
    App.addListener('appUrlOpen', ({ url }) => {
      if (typeof url === 'string' && url !== '') listener(url);
    }),
  );
  return () => void handle.then((h) => h.remove());
}

export const capacitorAppLinks = { onOpened: onAppLinkOpened } satisfies AppLinks;
