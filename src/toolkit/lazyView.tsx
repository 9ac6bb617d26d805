/**
 * A view whose code is fetched the first time it is drawn, so it stays out of the entry chunk.
 * `preload` fetches it ahead (after start-up, say): a view already fetched draws in the same render,
 * with no empty frame. A failed fetch is drawn by `failure` when given (with a retry that fetches
 * again), else thrown from the view, where the route's error page takes it; the next use fetches
 * again.
 */
import type { ComponentChildren, ComponentType, FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { lazyCode } from './lazyCode.ts';

interface LazyView<P> {
  readonly View: FunctionComponent<P>;
  preload(): Promise<ComponentType<P>>;
}

interface LazyViewOptions<P> {
  /**
   * Drawn in place of the view when its code did not arrive. `retry` fetches it again and answers
   * whether it arrived (the view then draws itself).
   */
  readonly failure?: (props: P, retry: () => Promise<boolean>, error: unknown) => ComponentChildren;
}

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions<P> = {},
): LazyView<P> {
  // Quietly: a view whose code did not arrive draws its own failure (or its route's error page).
  const code = lazyCode(load, { quietly: true });
  let loaded: ComponentType<P> | undefined;
  const preload = (): Promise<ComponentType<P>> => code().then((component) => (loaded = component));

  function View(props: P) {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown }>();
    // Whether the first render drew the loaded view.
    const drawnLoaded = useRef(loaded !== undefined);
    useEffect(() => {
      if (loaded) {
        // Loaded between this view's first render and its effect (a preload in flight at the
        // time): nothing else would draw it.
        if (!drawnLoaded.current) setReady(true);
        return;
      }
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) {
      if (!options.failure) throw failure.error;
      const retry = () =>
        preload().then(
          () => {
            setFailure(undefined);
            setReady(true);
            return true;
          },
          (error: unknown) => {
            setFailure({ error });
            return false;
          },
        );
      return <>{options.failure(props, retry, failure.error)}</>;
    }
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }

  return { View, preload };
}
