/**
 * The failure kinds the galleries tell apart. Screens show one message for "network" failures (no
 * connection, a socket-level error, a bounded wait that ran out) and another for everything else,
 * so every layer classifies with the helpers below instead of matching messages itself.
 */

import { CloudPlatformError } from '../platform/ports/failures.ts';

const NO_NETWORK_MESSAGE = 'No network connection detected';
const NO_STORAGE_DATA_MESSAGE = 'Error receiving storage data from Firebase';

/** The device reports no connection, or the network stack failed below HTTP. */
export class NetworkUnavailableError extends Error {
  constructor(message = NO_NETWORK_MESSAGE, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkUnavailableError';
  }
}

/** A bounded wait ran out. */
export class TimeoutError extends Error {
  constructor(
    readonly operation: string,
    readonly limitMs: number,
  ) {
    super(`${operation} did not complete within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** A source answered nothing where a page was expected. */
export class StorageDataError extends Error {
  constructor(message = NO_STORAGE_DATA_MESSAGE) {
    super(message);
    this.name = 'StorageDataError';
  }
}

// What browsers and the storage SDK say when a request never reached a server: Chromium's
// "Failed to fetch", Firefox's "NetworkError when attempting to fetch resource.", Safari's
// "Load failed", and the SDK's give-up after its own retries of unreachable requests.
const NETWORK_TYPE_ERROR = /failed to fetch|networkerror|network error|load failed|network request failed/i;
const NETWORK_SDK_CODES = new Set(['storage/retry-limit-exceeded', 'storage/network-request-failed']);

/** No connection at all, or a socket-level failure reported by the network stack or the SDK. */
export function isNetworkUnavailable(error: unknown): boolean {
  if (error instanceof NetworkUnavailableError) return true;
  if (error instanceof TypeError) return NETWORK_TYPE_ERROR.test(error.message);
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && NETWORK_SDK_CODES.has(code)) return true;
    const cause = (error as { cause?: unknown }).cause;
    if (cause !== undefined && cause !== error) return isNetworkUnavailable(cause);
  }
  return false;
}

/** The storage service answered that the object is not there (removed from the folder). */
export function isObjectMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'storage/object-not-found' || code === 'object-not-found';
}

/**
 * The storage will not give this app the pack: it refused access, or the bucket is not there.
 * Neither is the connection's fault, and trying again will not mend it.
 */
export function isAccessFailure(error: unknown): boolean {
  if (error instanceof CloudPlatformError)
    return error.code === 'access-denied' || error.code === 'bucket-not-found';
  return false;
}

/** What the screens call a network failure: no connection, or a time limit that ran out. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutError || isNetworkUnavailable(error);
}

/** The one-line text of a failure, as written to the logs ("TimeoutError: listing ..."). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
