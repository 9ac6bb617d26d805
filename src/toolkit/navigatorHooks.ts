/** The navigator as views see it: the navigator and the route a view belongs to, and hooks on both. */
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { BackInterceptor, Navigator, Route } from './Navigator.ts';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<Route<unknown> | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() was called outside a NavigatorView');
  return navigator;
}

/** The route whose layer this view is drawn in. */
export function useRoute(): Route<unknown> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() was called outside a route of a NavigatorView');
  return route;
}

/**
 * Lets the screen take the back action while its route is the top one: the handler answers true
 * when it handled the back itself (the route then stays), false to let the route pop. A view drawn
 * outside any route (a preview, a widget on its own) has no back to take, and the hook does nothing.
 */
export function useBackInterceptor(handler: BackInterceptor): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(
    () => (navigator && route ? navigator.addBackInterceptor(route, () => latest.current()) : undefined),
    [navigator, route],
  );
}

/**
 * While `held`, the screen's route takes the next back action (something of the screen is open).
 * Taken before the paint that shows the open part, so a back right after it already finds its entry.
 */
export function useBackHold(held: boolean): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useLayoutEffect(
    () => (held && navigator && route ? navigator.holdBack(route) : undefined),
    [held, navigator, route],
  );
}
