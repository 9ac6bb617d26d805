export type Unsubscribe = () => void;

/**
 * Listeners told of each value in turn. A value goes to the listeners there were when it was
 * emitted, each once (listening twice with the same function adds it once); one that listens
 * during a delivery hears from the next value on.
 */
export class Emitter<T = void> {
  readonly #listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * Tells every listener. A listener that throws stops the delivery, unless `onError` is given:
   * then it receives the error and the others are still told.
   */
  emit(value: T, onError?: (error: unknown) => void): void {
    for (const listener of [...this.#listeners]) {
      if (!onError) listener(value);
      else
        try {
          listener(value);
        } catch (error) {
          onError(error);
        }
    }
  }

  clear(): void {
    this.#listeners.clear();
  }
}
