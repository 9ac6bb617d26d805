/** A timer that can be called off before it fires. */
export interface TimerHandle {
  cancel(): void;
}

/** Timers as the toolkit's state holders wait on them; the platform's clock is one. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
}
