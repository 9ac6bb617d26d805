/**
 * How long the online pack's source waits for the cloud; a module of its own, so the platform's
 * set-up (which hands the same limits to the cloud SDK) does not carry the source into the entry.
 */
export const LISTING_TIME_LIMIT_MS = 20_000;
export const ADDRESS_TIME_LIMIT_MS = 3_000;
