import { Emitter, type Unsubscribe } from './Emitter.ts';
import { deepEqual } from './equality.ts';

export type { Unsubscribe };

type Listener<S> = (state: S) => void;

/**
 * A holder of one immutable state. `emit` publishes a new state unless it equals the current one
 * structurally; listeners receive every published state in order. After `close` nothing is
 * published any more, so late async results of a closed holder are dropped quietly.
 */
export class Cubit<S> {
  #state: S;
  readonly #listeners = new Emitter<S>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed || deepEqual(next, this.#state)) return;
    this.#state = next;
    this.#listeners.emit(next);
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    return this.#listeners.listen(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
