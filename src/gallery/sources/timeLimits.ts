/**
 * How long the online pack's source waits for the cloud; a module of its own, so the platform's
 * set-up (which hands the same limits to the cloud SDK) does not carry the source into the entry.
 */
export const LISTING_TIME_LIMIT_MS = 20_000;
export const ADDRESS_TIME_LIMIT_MS = 3_000;
/**
 * How long the cloud SDK goes on retrying a failed address request. When the window closes it
 * makes one last attempt, so the window ends a second before the limit: a lookup that keeps
 * failing then reports its own error inside the limit, rather than being cut off by it.
 */
export const ADDRESS_RETRY_WINDOW_MS = ADDRESS_TIME_LIMIT_MS - 1_000;
