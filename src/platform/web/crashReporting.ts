/** The Sentry browser client, with a lean set of integrations; loaded by lazyCrashReporting. */
import * as Sentry from '@sentry/browser';
import type { CrashEvent } from '../ports/crashReporting.ts';
import type { CrashClient } from './lazyCrashReporting.ts';

export const sentryClient: CrashClient = {
  start(options) {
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
        // No DOM breadcrumbs: their listener runs in every tap's click, where the screens' work is;
        // navigations reach the trail through the navigation observer.
        Sentry.breadcrumbsIntegration({ dom: false }),
      ],
      beforeSend: beforeSend
        ? (event, hint) => beforeSend(event as unknown as CrashEvent, hint?.data) as Sentry.ErrorEvent | null
        : undefined,
    });
  },
  setUser: (id) => Sentry.setUser({ id }),
  setTag: (key, value) => Sentry.setTag(key, value),
  capture(error, hint) {
    // The hint rides as extra data for the report and as the hint the before-send hook sees.
    Sentry.captureException(error, { data: hint, captureContext: { extra: hint } });
  },
  captureUncaught({ error, kind }) {
    // As the client's own global handlers report what reaches them.
    Sentry.captureException(error, { mechanism: { type: kind, handled: false } });
  },
  recordNavigation(action, to, from) {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { state: action, from, to } });
  },
};
