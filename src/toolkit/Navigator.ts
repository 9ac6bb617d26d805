/**
 * The navigator: a stack of routes with results, observers, back interceptors and a hook-up to the
 * platform's back action. DOM-free; `NavigatorView.tsx` draws it and `SystemBack.ts` links it to
 * browser history (or the Android back button).
 */
import type { ComponentChildren } from 'preact';
import { Emitter, type Unsubscribe } from './Emitter.ts';

interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Builds the screen of a named route; called while the route's layer renders, so hooks are allowed. */
export type RouteBuilder = (settings: RouteSettings) => ComponentChildren;

/** Either a map from route name to builder or a function that answers the builder of a name. */
export type RouteTable =
  Readonly<Record<string, RouteBuilder>> | ((name: string) => RouteBuilder | undefined);

type RouteKind = 'page' | 'dialog' | 'popup';

let nextRouteId = 1;

/**
 * One entry of the stack. `popped` settles with the result given to `pop` once the route leaves the
 * stack (undefined when it was replaced or popped without a result).
 */
export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  /** Unique per route object; the view keys layers by it so a page keeps its state while covered. */
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  // Typed loosely so that a Route<T> still passes where a Route<unknown> is asked for.
  #settle!: (result: unknown) => void;
  #settled = false;

  constructor(
    readonly name?: string,
    readonly routeArguments?: unknown,
  ) {
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.#settle = resolve as (result: unknown) => void),
    );
  }

  /**
   * Where the route's screen is in a browser (a path), kept on its history entry: a named route's
   * is its name unless it is given another; routes without one (dialogs, menus) share the address
   * of the route beneath, and the root's is always "/". Changed through `setAddress`.
   */
  address: string | undefined;

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  abstract build(): ComponentChildren;

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#settle(result);
  }
}

interface PageRouteOptions {
  readonly builder: () => ComponentChildren;
  readonly name?: string;
  readonly arguments?: unknown;
  readonly address?: string;
}

/** A full-screen route; without a name it is an unnamed page (the viewer, sibling pages). */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly #builder: () => ComponentChildren;

  constructor(options: PageRouteOptions) {
    super(options.name, options.arguments);
    this.#builder = options.builder;
    this.address = options.address;
  }

  build(): ComponentChildren {
    return this.#builder();
  }
}

interface OverlayRouteOptions {
  readonly builder: () => ComponentChildren;
  readonly name?: string;
  /** Whether a tap on the barrier pops the route; true unless told otherwise. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  readonly barrierColour?: string;
  /** Accessible name of the barrier's dismiss action. */
  readonly barrierLabel?: string;
}

abstract class OverlayRoute<T> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColour: string;
  readonly barrierLabel: string;
  readonly #builder: () => ComponentChildren;

  constructor(options: OverlayRouteOptions, defaultBarrier: string) {
    super(options.name);
    this.#builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColour = options.barrierColour ?? defaultBarrier;
    this.barrierLabel = options.barrierLabel ?? 'Dismiss';
  }

  build(): ComponentChildren {
    return this.#builder();
  }
}

/** A modal dialog drawn centred over the page beneath, behind a dimming barrier. */
export class DialogRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'dialog' as const;
  constructor(options: OverlayRouteOptions) {
    super(options, 'rgb(0 0 0 / 0.54)');
  }
}

/** A popup (menu and the like) that places itself; its barrier is transparent by default. */
export class PopupRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'popup' as const;
  constructor(options: OverlayRouteOptions) {
    super(options, 'transparent');
  }
}

export type AnyOverlayRoute = DialogRoute<unknown> | PopupRoute<unknown>;

export const isOverlayRoute = (route: Route<unknown>): route is AnyOverlayRoute =>
  route instanceof DialogRoute || route instanceof PopupRoute;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * Told of every change of the stack, with the route below (push, pop) or the route replaced. An
 * observer may declare only what it reads of a route (`R`), so outside clients that know nothing
 * but route names (crash reporting) observe the navigator directly.
 */
export interface NavigatorObserver<R extends ObservedRoute = Route<unknown>> {
  didPush?(route: R, previous: R | undefined): void;
  didPop?(route: R, previous: R | undefined): void;
  didReplace?(newRoute: R, oldRoute: R): void;
}

/** What every route tells its observers. */
export interface ObservedRoute {
  readonly name?: string;
  readonly isPageRoute?: boolean;
}

/** Answers true when it handled the back action itself, so the route must stay. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/**
 * The platform's back action. `connect` starts delivering back presses; `syncDepth` is told the
 * number of routes above the root after every change the app made itself, so the platform's own
 * notion of "back" (browser history entries) stays in step with the stack.
 */
export interface SystemBack {
  connect(onBack: () => Promise<boolean>): Unsubscribe;
  /**
   * `depth` back entries above the root's; `addresses` holds the address of each entry, root first,
   * and an entry past its end keeps the address of the one before (a platform without addresses
   * ignores them).
   */
  syncDepth(depth: number, addresses: readonly (string | undefined)[]): void;
}

interface NavigatorOptions {
  readonly routes: RouteTable;
  /** A route name from the table, or a route object; "/" when left out. */
  readonly initialRoute?: string | Route<unknown>;
  readonly observers?: readonly NavigatorObserver[];
  /** Where failures that cannot be thrown at a caller go (an unknown initial route, a failing observer). */
  readonly onError?: (error: unknown) => void;
}

type StackEvent =
  | { kind: 'push'; route: Route<unknown>; previous: Route<unknown> | undefined }
  | { kind: 'pop'; route: Route<unknown>; previous: Route<unknown> | undefined }
  | { kind: 'replace'; route: Route<unknown>; old: Route<unknown> };

export class Navigator {
  readonly #table: RouteTable;
  readonly #observers: NavigatorObserver[];
  readonly #listeners = new Emitter();
  readonly #interceptors = new Map<Route<unknown>, BackInterceptor[]>();
  readonly #backHolds = new Map<Route<unknown>, number>();
  #stack: Route<unknown>[] = [];
  #events: StackEvent[] = [];
  #delivering = false;
  #systemBack: SystemBack | undefined;
  readonly #onError: (error: unknown) => void;

  constructor(options: NavigatorOptions) {
    this.#table = options.routes;
    this.#onError = options.onError ?? ((error) => console.error(error));
    this.#observers = [...(options.observers ?? [])];
    const initial = options.initialRoute ?? '/';
    let first: Route<unknown>;
    if (typeof initial === 'string') {
      try {
        first = this.routeNamed(initial);
      } catch (error) {
        // A blank screen helps nobody: the first page shows the error instead.
        this.#onError(error);
        first = new PageRoute({
          name: initial,
          builder: () => {
            throw error;
          },
        });
      }
    } else {
      first = initial;
    }
    this.#stack.push(first);
    this.#queue({ kind: 'push', route: first, previous: undefined });
  }

  /** The stack, root first. */
  get routes(): readonly Route<unknown>[] {
    return this.#stack;
  }

  get top(): Route<unknown> {
    return this.#stack[this.#stack.length - 1]!;
  }

  /** Told after every change of the stack (for views). */
  subscribe(listener: () => void): Unsubscribe {
    return this.#listeners.listen(listener);
  }

  addObserver(observer: NavigatorObserver): Unsubscribe {
    this.#observers.push(observer);
    return () => {
      const at = this.#observers.indexOf(observer);
      if (at >= 0) this.#observers.splice(at, 1);
    };
  }

  /** Builds the route of a table entry; throws `UnknownRouteError` for a name the table lacks. */
  routeNamed<T = unknown>(name: string, routeArguments?: unknown): PageRoute<T> {
    const builder = typeof this.#table === 'function' ? this.#table(name) : lookUp(this.#table, name);
    if (!builder) throw new UnknownRouteError(name);
    const settings: RouteSettings = { name, arguments: routeArguments };
    return new PageRoute<T>({ name, arguments: routeArguments, builder: () => builder(settings) });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.#stack.includes(route)) throw new Error('This route is already on the navigator stack');
    const previous = this.top;
    this.#stack.push(route);
    this.#changed({ kind: 'push', route, previous });
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, routeArguments?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, routeArguments));
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops the top route with `result`; the root is never popped (answers false then). */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack.pop()!;
    this.#interceptors.delete(route);
    this.#backHolds.delete(route);
    route.complete(result);
    this.#changed({ kind: 'pop', route, previous: this.top });
    return true;
  }

  /**
   * Pops `route` only while it is the top one: a dialog's second tap on "OK" must not pop the page
   * beneath it.
   */
  popRoute<T>(route: Route<T>, result?: T): boolean {
    return this.top === route && this.pop(result);
  }

  /** Pops until `predicate` holds for the top route or only the root is left. */
  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /** Puts `route` in place of the top route, whose result becomes `result`. */
  replace<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    if (this.#stack.includes(route)) throw new Error('This route is already on the navigator stack');
    const old = this.#stack.pop()!;
    this.#interceptors.delete(old);
    this.#backHolds.delete(old);
    this.#stack.push(route);
    old.complete(result);
    this.#changed({ kind: 'replace', route, old });
    return route.popped;
  }

  replaceNamed<T = unknown>(name: string, routeArguments?: unknown): Promise<T | undefined> {
    return this.replace(this.routeNamed<T>(name, routeArguments));
  }

  /**
   * Asks the top route's interceptors (latest first) whether one handles the back action; if none
   * does, pops the top route when there is one above the root. Answers whether anything happened.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    for (const interceptor of [...(this.#interceptors.get(route) ?? [])].reverse()) {
      if (await interceptor()) return true;
    }
    // The stack may have changed while an interceptor was asked.
    return this.popRoute(route, result);
  }

  /** The entry point of the platform's back action (browser back, Android back button). */
  handleSystemBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** Registers an interceptor of the back action for as long as `route` is on the stack. */
  addBackInterceptor(route: Route<unknown>, interceptor: BackInterceptor): Unsubscribe {
    const list = this.#interceptors.get(route) ?? [];
    list.push(interceptor);
    this.#interceptors.set(route, list);
    return () => {
      const at = list.indexOf(interceptor);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /**
   * Says that `route` has something open that the next back action closes (a search bar, a drawer),
   * until the returned call. While such a route is the top one the platform keeps one more back
   * entry for it: without it, a back on the root would leave the app instead of reaching the
   * route's interceptors.
   */
  holdBack(route: Route<unknown>): Unsubscribe {
    this.#backHolds.set(route, (this.#backHolds.get(route) ?? 0) + 1);
    this.#syncBackDepth();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const count = this.#backHolds.get(route);
      if (count === undefined) return;
      if (count > 1) this.#backHolds.set(route, count - 1);
      else this.#backHolds.delete(route);
      this.#syncBackDepth();
    };
  }

  /** Gives `route` another address (a viewer paged to another picture); its history entry follows. */
  setAddress(route: Route<unknown>, address: string | undefined): void {
    route.address = address;
    this.#syncBackDepth();
  }

  /** Links the platform's back action to this navigator; only one at a time. */
  attachSystemBack(systemBack: SystemBack): Unsubscribe {
    this.#systemBack = systemBack;
    const disconnect = systemBack.connect(() => this.handleSystemBack());
    this.#syncBackDepth();
    return () => {
      disconnect();
      if (this.#systemBack === systemBack) this.#systemBack = undefined;
    };
  }

  #changed(event: StackEvent): void {
    this.#syncBackDepth();
    this.#queue(event);
  }

  /** Routes above the root, and one more while the top route holds the back action. */
  #syncBackDepth(): void {
    const held = this.#backHolds.has(this.top) ? 1 : 0;
    let last: string | undefined;
    const addresses = this.#stack.map(
      (route, at) => (last = at ? (route.address ?? route.name ?? last) : '/'),
    );
    this.#systemBack?.syncDepth(this.#stack.length - 1 + held, addresses);
  }

  // An observer may push or pop from inside its callback; queueing keeps every observer's view of
  // the changes in the order they happened instead of nesting a later change inside an earlier one.
  #guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.#onError(error);
    }
  }

  #queue(event: StackEvent): void {
    this.#events.push(event);
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#events.shift(); next; next = this.#events.shift()) {
        // A failing observer must neither undo the change nor keep the others from hearing of it.
        for (const observer of [...this.#observers]) this.#guard(() => deliver(observer, next));
        this.#listeners.emit(undefined, this.#onError);
      }
    } finally {
      this.#delivering = false;
      this.#events = [];
    }
  }
}

function deliver(observer: NavigatorObserver, event: StackEvent): void {
  switch (event.kind) {
    case 'push':
      observer.didPush?.(event.route, event.previous);
      break;
    case 'pop':
      observer.didPop?.(event.route, event.previous);
      break;
    case 'replace':
      observer.didReplace?.(event.route, event.old);
      break;
  }
}

function lookUp(table: Readonly<Record<string, RouteBuilder>>, name: string): RouteBuilder | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * A handle on the navigator for code outside the view tree (push notifications, start-up):
 * `current` is set once the view has mounted, `ready` settles then.
 */
export class NavigatorKey {
  #current: Navigator | undefined;
  #resolve!: (navigator: Navigator) => void;
  readonly ready: Promise<Navigator> = new Promise((resolve) => (this.#resolve = resolve));

  get current(): Navigator | undefined {
    return this.#current;
  }

  /** @internal Set by the navigator view. */
  attach(navigator: Navigator): void {
    this.#current = navigator;
    this.#resolve(navigator);
  }
}
