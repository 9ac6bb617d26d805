/**
 * The one way the app fetches code after start-up (a dynamic `import()`): fetched on first use,
 * shared by every caller, fetched again after a failure. A failure that a user is waiting on is
 * told to the app's listener (a message with a Retry, and a restart into the version now served
 * when the file is gone); code whose absence its caller covers on its own (a screen's failure
 * page, a background preload, a fallback) is fetched `quietly`.
 */

export interface CodeLoadFailure {
  readonly error: unknown;
  /** Fetches the code again; answers whether it arrived. */
  readonly retry: () => Promise<boolean>;
}

type FailureListener = (failure: CodeLoadFailure) => void;

const listeners = new Set<FailureListener>();

/** Told of every failed fetch of code that was not fetched quietly. */
export function onCodeLoadFailure(listener: FailureListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface CodeLoadOptions {
  /** The caller covers a failure itself: nobody is told. */
  readonly quietly?: boolean;
}

export interface LazyCode<T> {
  /** The code, fetched on the first call; a failed fetch rejects, and the next call fetches again. */
  (options?: CodeLoadOptions): Promise<T>;
  /** The code once it has arrived. */
  readonly current: T | undefined;
}

// Making one holds nothing but a closure: a module that makes one and is otherwise unused (the
// simulated device's in a build for the real services) is left out of the bundle.
/*#__NO_SIDE_EFFECTS__*/
export function lazyCode<T>(load: () => Promise<T>, defaults: CodeLoadOptions = {}): LazyCode<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  // Whether a caller of the fetch in flight waits on it (and so is told of its failure).
  let told = false;

  const get = (options: CodeLoadOptions = {}): Promise<T> => {
    const quietly = options.quietly ?? defaults.quietly ?? false;
    if (pending) {
      told ||= !quietly;
      return pending;
    }
    told = !quietly;
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error);
    }
    pending = started.then(
      (code) => (current = code),
      (error: unknown) => {
        pending = undefined;
        if (told) {
          const failure: CodeLoadFailure = {
            error,
            retry: () =>
              get({ quietly: true }).then(
                () => true,
                () => false,
              ),
          };
          for (const listener of [...listeners]) listener(failure);
        }
        throw error;
      },
    );
    return pending;
  };

  return Object.defineProperty(get, 'current', { get: () => current }) as LazyCode<T>;
}
