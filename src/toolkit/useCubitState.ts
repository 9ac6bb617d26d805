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
