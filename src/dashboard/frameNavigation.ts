/**
 * The navigator as the frame sees it. A screen may be drawn outside any navigator (a route's builder
 * rendered on its own, a preview): it then shows as usual, and what needs a navigator does nothing.
 */
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { BackInterceptor, Navigator } from '../toolkit/Navigator.ts';
import { NavigatorContext, RouteContext } from '../toolkit/navigatorHooks.ts';

export const useFrameNavigator = (): Navigator | undefined => useContext(NavigatorContext);

/** Takes the back action while the screen's route is the top one; nothing outside a route. */
export function useFrameBackInterceptor(handler: BackInterceptor): void {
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
 * While `held`, the screen's route takes the next back action (something of the frame is open).
 * Taken before the paint that shows the open part, so a back right after it already finds its entry.
 */
export function useFrameBackHold(held: boolean): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useLayoutEffect(
    () => (held && navigator && route ? navigator.holdBack(route) : undefined),
    [held, navigator, route],
  );
}
