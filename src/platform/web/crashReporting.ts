/** Crash reporting through the Sentry browser client, with a lean set of integrations. */
import * as Sentry from '@sentry/browser';
import type { CrashEvent, CrashReporting, CrashReportingOptions } from '../ports.ts';
import type { NavigatorObserver } from '../../toolkit/Navigator.ts';

export const sentryCrashReporting = {
  async init(configure: (options: Partial<CrashReportingOptions>) => void, appRunner: () => void) {
    const options: Partial<CrashReportingOptions> = {};
    configure(options);
    const beforeSend = options.beforeSend;
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate ?? 1,
      defaultIntegrations: false,
      integrations: [
        // Errors thrown in handlers and timers reach these global handlers uncaught. No wrapping of
        // every listener and timer of the app (browserApiErrorsIntegration): it cost the start-up
        // task some 40 ms on a modest phone, mostly in the first render's listeners.
        Sentry.globalHandlersIntegration(),
        Sentry.linkedErrorsIntegration(),
        Sentry.dedupeIntegration(),
        Sentry.httpContextIntegration(),
        Sentry.breadcrumbsIntegration(),
      ],
      beforeSend: beforeSend
        ? (event, hint) => beforeSend(event as unknown as CrashEvent, hint?.data) as Sentry.ErrorEvent | null
        : undefined,
    });
    appRunner();
  },
  configureScope(callback) {
    callback({ setUser: (id) => Sentry.setUser({ id }), setTag: (key, value) => Sentry.setTag(key, value) });
  },
  async captureException(error, { hint }) {
    // The hint rides as extra data for the report and as the hint the before-send hook sees.
    Sentry.captureException(error, { data: hint, captureContext: { extra: hint } });
  },
  navigationObserver(): NavigatorObserver<{ readonly name?: string }> {
    const record = (action: string, to?: { name?: string }, from?: { name?: string }) => {
      Sentry.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state: action, from: from?.name, to: to?.name },
      });
    };
    return {
      didPush: (route, previous) => record('didPush', route, previous),
      didPop: (route, previous) => record('didPop', previous, route),
      didReplace: (route, old) => record('didReplace', route, old),
    };
  },
} satisfies CrashReporting;
