/** Set at build time by vite.config.ts: whether this build carries the simulated device's dev panel. */
declare const __FAUNORA_DEV_PANEL__: boolean;
/** Set at build time by vite.config.ts: whether this build carries the simulated device (local builds). */
declare const __FAUNORA_SIMULATED_DEVICE__: boolean;
