/** The current state of a holder, re-rendering the view on every state it publishes. */
import { useLayoutEffect, useState } from 'preact/hooks';
import type { Cubit } from './Cubit.ts';

export function useCubitState<S>(cubit: Cubit<S>): S {
  const [, setState] = useState(cubit.state);
  useLayoutEffect(() => {
    // A state published between render and subscription would otherwise be missed.
    setState(cubit.state);
    return cubit.subscribe(setState);
  }, [cubit]);
  return cubit.state;
}

/**
 * One value derived from a holder's state, re-rendering the view only when that value changes (by
 * identity), so a large view that needs one flag of a busy holder is not rebuilt on its every state.
 * `select` should be a stable function of the state alone.
 */
export function useCubitSelection<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const [, setSelected] = useState(() => select(cubit.state));
  useLayoutEffect(() => {
    const update = (state: S) => setSelected(() => select(state));
    update(cubit.state);
    return cubit.subscribe(update);
  }, [cubit, select]);
  return select(cubit.state);
}
