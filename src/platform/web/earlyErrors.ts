/**
 * Uncaught errors and unhandled rejections from the entry's first line on, kept until the
 * crash-reporting client has loaded (it loads after the first screen, see lazyCrashReporting).
 * Importing this module installs the handlers: it is the entry's first import.
 */
type UncaughtKind = 'onerror' | 'onunhandledrejection';

export interface UncaughtError {
  readonly error: unknown;
  readonly kind: UncaughtKind;
}

/** A crash loop must not fill the memory of a page whose client never arrives. */
const MAX_KEPT = 50;

const kept: UncaughtError[] = [];

const keep = (error: unknown, kind: UncaughtKind) => {
  if (kept.length < MAX_KEPT) kept.push({ error, kind });
};

const onError = (event: ErrorEvent) => keep(event.error ?? event.message, 'onerror');
const onRejection = (event: PromiseRejectionEvent) => keep(event.reason, 'onunhandledrejection');

if (typeof addEventListener === 'function') {
  addEventListener('error', onError);
  addEventListener('unhandledrejection', onRejection);
}

/**
 * Hands over what was kept and stops keeping: from here on the client's own handlers take the
 * uncaught errors.
 */
export function takeUncaughtErrors(): UncaughtError[] {
  if (typeof removeEventListener === 'function') {
    removeEventListener('error', onError);
    removeEventListener('unhandledrejection', onRejection);
  }
  return kept.splice(0);
}
