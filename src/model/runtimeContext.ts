/** The app-wide values every screen reads: settings, ports, router and the page-route observer. */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from '../platform/Platform.ts';
import type { PreferencesStore } from '../platform/ports/preferences.ts';
import type { NavigatorKey } from '../toolkit/Navigator.ts';
import type { RouteObserver } from '../toolkit/RouteObserver.ts';
import type { SnackbarCubit } from '../toolkit/SnackbarCubit.ts';
import type { BuildSettings } from './BuildSettings.ts';
import type { Router } from './router.ts';

export interface Runtime {
  readonly settings: BuildSettings;
  readonly platform: Platform;
  readonly router: Router;
  readonly preferences: Promise<PreferencesStore>;
  readonly navigatorKey: NavigatorKey;
  readonly pageRouteObserver: RouteObserver;
  /** The app-wide snackbar queue (the scaffold messenger). */
  readonly snackbars: SnackbarCubit;
  /** The process-wide rate prompt; screens ask it to check after they were built. */
  readonly rateApp: RatePrompt;
}

/** The rate prompt as screens see it: asked to check once a screen has been built. */
export interface RatePrompt {
  checkAndPrompt(context: { isMounted(): boolean }): Promise<void>;
}

export const RuntimeContext = createContext<Runtime | undefined>(undefined);

export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime() is used outside the app root');
  return runtime;
}

export const useSettings = (): BuildSettings => useRuntime().settings;
export const usePlatform = (): Platform => useRuntime().platform;
