/**
 * Draws the navigator's stack as layers, one per route, keyed by route so that a covered page keeps
 * its state. Only the top page and the overlays above it are visible; everything but the top route
 * is inert. Layers animate in and out with CSS; a leaving layer stays until its animation ends, and
 * an entering layer that a style leaves without an entrance animation is in place at once.
 */
import { Component, type ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DialogHost } from './Dialog.tsx';
import {
  isOverlayRoute,
  Navigator,
  type NavigatorKey,
  type NavigatorObserver,
  type Route,
  type RouteTable,
  type SystemBack,
} from './Navigator.ts';
import { NavigatorContext, RouteContext } from './navigatorHooks.ts';
import { useEscapeAsBack } from './escapeAsBack.ts';
import { RouteFocusKeeper } from './routeFocus.ts';
import { ScreenTitleAnnouncer, ScreenTitles, ScreenTitlesContext } from './screenTitle.tsx';
import styles from './NavigatorView.module.css';

export { useBackInterceptor, useNavigator, useRoute } from './navigatorHooks.ts';
export { useScreenTitle } from './screenTitle.tsx';

export const ROUTE_ERROR_TITLE = 'This page could not be shown';

interface NavigatorViewProps {
  readonly routes: RouteTable;
  /** A route name of the table or a route; "/" when left out. Read once, at mount. */
  readonly initialRoute?: string | Route<unknown>;
  /** Read once, at mount. */
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  /** The platform's back action (browser history, Android back button). */
  readonly systemBack?: SystemBack;
  /** Failures of routes and observers that no caller can catch. */
  readonly onError?: (error: unknown) => void;
  /** Follows each screen's title in the document's title. */
  readonly appName?: string;
}

type LayerPhase = 'settled' | 'entering' | 'leaving';

interface Layer {
  readonly route: Route<unknown>;
  readonly phase: LayerPhase;
}

export function NavigatorView(props: NavigatorViewProps) {
  const [navigator] = useState(
    () =>
      new Navigator({
        routes: props.routes,
        initialRoute: props.initialRoute,
        observers: props.observers,
        onError: props.onError,
      }),
  );
  const [layers, setLayers] = useState<readonly Layer[]>(() =>
    navigator.routes.map((route) => ({ route, phase: 'settled' })),
  );
  const shown = useRef<readonly Route<unknown>[]>([...navigator.routes]);

  useLayoutEffect(() => {
    const update = () => {
      const previous = shown.current;
      const next = navigator.routes;
      shown.current = [...next];
      setLayers((current) => nextLayers(current, previous, next));
    };
    update();
    return navigator.subscribe(update);
  }, [navigator]);

  // Focus, titles and Escape: the view's side of the stack, kept out of the navigator itself.
  const [focusKeeper] = useState(() => new RouteFocusKeeper(document));
  useLayoutEffect(() => navigator.addObserver(focusKeeper), [navigator, focusKeeper]);
  const [titles] = useState(() => new ScreenTitles());
  const layerElements = useRef(new Map<Route<unknown>, HTMLElement>()).current;
  const rootElement = useRef<HTMLDivElement>(null);
  useEscapeAsBack(navigator, rootElement);

  const { navigatorKey, systemBack } = props;
  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);
  useLayoutEffect(
    () => (systemBack ? navigator.attachSystemBack(systemBack) : undefined),
    [systemBack, navigator],
  );

  // One function for the view's life: a layer asks its style whether it has an entrance once per
  // phase, not at every render of the stack.
  const finished = useCallback(
    (layer: Layer) =>
      setLayers((current) =>
        layer.phase === 'leaving'
          ? current.filter((each) => each !== layer)
          : current.map((each) => (each === layer ? { route: each.route, phase: 'settled' } : each)),
      ),
    [],
  );

  const staying = layers.filter((layer) => layer.phase !== 'leaving');
  const top = staying[staying.length - 1]?.route;
  // The top page and the overlays above it show; while a new page slides in, the one below shows too.
  let visibleFrom = findLastIndex(staying, (layer) => layer.route.isPageRoute);
  if (staying[visibleFrom]?.phase === 'entering') {
    visibleFrom = findLastIndex(staying.slice(0, visibleFrom), (layer) => layer.route.isPageRoute);
  }
  const visible = new Set(staying.slice(Math.max(visibleFrom, 0)).map((layer) => layer.route));

  // After the commit that made it interactive, so that the layer is no longer inert or hidden;
  // and after its paint: moving focus lays the page out at once, which inside the commit made the
  // render that opens a route (a dialog, say) one long task.
  useEffect(() => {
    if (top) focusKeeper.focusArrived(top, layerElements.get(top));
  }, [top, focusKeeper, layerElements]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div class={styles.navigator} ref={rootElement}>
        {layers.map((layer) => (
          <RouteLayer
            key={layer.route.id}
            layer={layer}
            visible={layer.phase === 'leaving' || visible.has(layer.route)}
            interactive={layer.route === top && layer.phase !== 'leaving'}
            onFinished={finished}
            onError={props.onError}
            layerElements={layerElements}
            titles={titles}
          />
        ))}
        <ScreenTitleAnnouncer navigator={navigator} titles={titles} appName={props.appName} />
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Keeps the order of the stack and puts the routes that just left, when they were showing, above
 * it until their exit animation has run.
 */
function nextLayers(
  current: readonly Layer[],
  previous: readonly Route<unknown>[],
  next: readonly Route<unknown>[],
): readonly Layer[] {
  const phaseOf = new Map(current.map((layer) => [layer.route, layer.phase]));
  const previousTopPage = findLastIndex(previous, (route) => route.isPageRoute);
  const leaving = [
    ...current.filter((layer) => layer.phase === 'leaving' && !next.includes(layer.route)),
    ...previous
      .filter((route, index) => !next.includes(route) && index >= previousTopPage && phaseOf.has(route))
      .map((route): Layer => ({ route, phase: 'leaving' })),
  ];
  const staying = next.map((route): Layer => {
    const phase = phaseOf.get(route);
    return { route, phase: phase === undefined || phase === 'leaving' ? 'entering' : phase };
  });
  return [...staying, ...leaving];
}

function findLastIndex<T>(items: readonly T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (predicate(items[i]!)) return i;
  return -1;
}

interface RouteLayerProps {
  readonly layer: Layer;
  readonly visible: boolean;
  readonly interactive: boolean;
  readonly onFinished: (layer: Layer) => void;
  readonly onError: ((error: unknown) => void) | undefined;
  /** Where the view finds the layer's element when focus moves to the route. */
  readonly layerElements: Map<Route<unknown>, HTMLElement>;
  readonly titles: ScreenTitles;
}

function RouteLayer(props: RouteLayerProps) {
  const { layer, visible, interactive, onFinished, onError, layerElements, titles } = props;
  const { route, phase } = layer;
  const element = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // No animation, no animationend: a page a style lets in unseen settles in its first frame.
    if (phase === 'entering' && element.current && getComputedStyle(element.current).animationName === 'none')
      onFinished(layer);
  }, [layer, phase, onFinished]);
  const classes = [
    styles.layer,
    route.isPageRoute ? styles.page : styles.overlay,
    phase === 'entering' ? styles.enter : phase === 'leaving' ? styles.exit : undefined,
  ];
  return (
    <div
      ref={(each) => {
        element.current = each;
        if (each) layerElements.set(route, each);
        else if (layerElements.get(route)) layerElements.delete(route);
      }}
      class={classes.filter(Boolean).join(' ')}
      style={visible ? undefined : { visibility: 'hidden' }}
      inert={!interactive}
      data-route={route.name}
      data-phase={phase}
      onAnimationEnd={(event) => {
        // Animations inside the page bubble up here too.
        if (event.target === event.currentTarget && phase !== 'settled') onFinished(layer);
      }}
    >
      <RouteContext.Provider value={route}>
        <ScreenTitlesContext.Provider value={titles}>
          <RouteBoundary route={route} onError={onError} />
        </ScreenTitlesContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

interface RouteBoundaryProps {
  readonly route: Route<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
}

/** Shows a failing route as a visible error page, and spares covered pages a re-render per push. */
class RouteBoundary extends Component<RouteBoundaryProps, { error?: unknown }> {
  static override getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }

  override shouldComponentUpdate(next: RouteBoundaryProps, nextState: { error?: unknown }) {
    return next.route !== this.props.route || nextState.error !== this.state.error;
  }

  override render() {
    const { route } = this.props;
    if (this.state.error !== undefined) return <RouteErrorPage error={this.state.error} />;
    return isOverlayRoute(route) ? (
      <DialogHost route={route}>
        <RouteContent route={route} />
      </DialogHost>
    ) : (
      <RouteContent route={route} />
    );
  }
}

function RouteContent({ route }: { route: Route<unknown> }): ComponentChildren {
  return route.build();
}

function RouteErrorPage({ error }: { error: unknown }) {
  return (
    <div class={styles.errorPage} role="alert">
      <h1 class={styles.errorTitle}>{ROUTE_ERROR_TITLE}</h1>
      <p class={styles.errorMessage}>{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}
