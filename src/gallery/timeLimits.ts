/**
 * How long the cloud source waits for the storage: a listing, and one picture's address. The SDK's
 * own retries are bounded by the same limits, so nothing keeps retrying after the source gave up.
 */
export const LISTING_TIME_LIMIT_MS = 20_000;
export const ADDRESS_TIME_LIMIT_MS = 3_000;
