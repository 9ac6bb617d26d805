/**
 * Crash reporting whose client arrives after the first screen: its code (some 30 KB gzipped, and
 * a long task to evaluate) would otherwise stand between the page and its first tap. Until it
 * has loaded, every call is kept in order and the uncaught errors are kept by `earlyErrors`; then
 * the client starts with the app's options and takes them all. A capture never fails toward its
 * caller, and a client whose code does not arrive (offline, say) leaves the app running: the next
 * capture tries the load again. Configured without a DSN (a build with crash reports off), it is
 * off: its client is never fetched, and what was kept for it is dropped.
 */
import type { CrashReporting, CrashReportingOptions } from '../ports/crashReporting.ts';
import type { DebugLog } from '../ports/debugLog.ts';
import type { NavigatorObserver } from '../../toolkit/Navigator.ts';
import { takeUncaughtErrors, type UncaughtError } from './earlyErrors.ts';

/** What the app needs of the client once it has loaded. */
export interface CrashClient {
  start(options: Partial<CrashReportingOptions>): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  capture(error: unknown, hint: Record<string, unknown>): void;
  captureUncaught(uncaught: UncaughtError): void;
  recordNavigation(action: string, to?: string, from?: string): void;
}

interface LazyCrashReportingOptions {
  readonly load: () => Promise<CrashClient>;
  /** Resolves when the client may load: once the first screen is up and the page is quiet. */
  readonly loadAfter: () => Promise<void>;
  readonly log: DebugLog;
  /** The errors kept before the client had loaded. */
  readonly takeUncaught?: () => UncaughtError[];
}

/**
 * The crash-reporting client loads this long after start-up (clear of the first screen and of an
 * early first tap: its evaluation is one long task); what happens before is kept for it.
 */
export const CRASH_CLIENT_QUIET_MS = 2000;

/** Calls made before the client loaded; beyond this many, later ones are dropped. */
const MAX_PENDING = 200;

export function lazyCrashReporting(options: LazyCrashReportingOptions): CrashReporting {
  const takeUncaught = options.takeUncaught ?? takeUncaughtErrors;
  let client: CrashClient | undefined;
  let clientOptions: Partial<CrashReportingOptions> | undefined;
  /** Set once start-up is over: from then on a call finding no client (a failed load) loads it. */
  let mayLoad = false;
  let loading: Promise<void> | undefined;
  /** Set when the options name no DSN: nothing is kept, and the client is never fetched. */
  let off = false;
  /** The scope's calls go first, so that every report kept for the client carries its tags. */
  const pendingScope: ((client: CrashClient) => void)[] = [];
  const pending: ((client: CrashClient) => void)[] = [];

  const run = (call: (client: CrashClient) => void, queue = pending) => {
    if (off) return;
    try {
      if (client) call(client);
      else {
        if (queue.length < MAX_PENDING) queue.push(call);
        if (mayLoad && !loading) load();
      }
    } catch (error) {
      options.log.debug(`Crash reporting failed: ${String(error)}`);
    }
  };

  const load = () => {
    loading = options
      .load()
      .then((loaded) => {
        loaded.start(clientOptions ?? {});
        client = loaded;
        for (const call of pendingScope.splice(0)) run(call);
        for (const uncaught of takeUncaught()) run((c) => c.captureUncaught(uncaught));
        for (const call of pending.splice(0)) run(call);
      })
      .catch((error: unknown) => {
        loading = undefined;
        options.log.debug(`Crash reporting not loaded: ${String(error)}`);
      });
  };

  return {
    async init(configure, appRunner) {
      const configured: Partial<CrashReportingOptions> = {};
      configure(configured);
      clientOptions = configured;
      if (!configured.dsn) {
        off = true;
        pendingScope.length = 0;
        pending.length = 0;
        // Also stops keeping the page's uncaught errors.
        takeUncaught();
        appRunner();
        return;
      }
      appRunner();
      void options.loadAfter().then(() => {
        mayLoad = true;
        if (!client && !loading) load();
      });
    },
    configureScope(callback) {
      callback({
        setUser: (id) => run((c) => c.setUser(id), pendingScope),
        setTag: (key, value) => run((c) => c.setTag(key, value), pendingScope),
      });
    },
    async captureException(error, { hint }) {
      run((c) => c.capture(error, hint));
    },
    navigationObserver(): NavigatorObserver<{ readonly name?: string }> {
      const record = (action: string, to?: { name?: string }, from?: { name?: string }) =>
        run((c) => c.recordNavigation(action, to?.name, from?.name));
      return {
        didPush: (route, previous) => record('didPush', route, previous),
        didPop: (route, previous) => record('didPop', previous, route),
        didReplace: (route, old) => record('didReplace', route, old),
      };
    },
  };
}
