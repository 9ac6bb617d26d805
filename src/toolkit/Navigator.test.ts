import { describe, expect, it, vi } from 'vitest';
import {
  DialogRoute,
  Navigator,
  type NavigatorObserver,
  PageRoute,
  PopupRoute,
  type Route,
  type SystemBack,
  UnknownRouteError,
} from './Navigator.ts';
import { RouteObserver } from './RouteObserver.ts';

const table = { '/': () => 'home', '/gallery': () => 'gallery', '/about': () => 'about' };

function recorder() {
  const log: string[] = [];
  const label = (route: Route | undefined) => route?.name ?? (route ? `#${route.kind}` : '-');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => log.push(`pop ${label(route)} to ${label(previous)}`),
    didReplace: (route, old) => log.push(`replace ${label(old)} by ${label(route)}`),
  };
  return { log, observer };
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);

describe('Navigator stack', () => {
  it('resolves push with the result given to pop', async () => {
    const navigator = new Navigator({ routes: table });
    const result = navigator.push(new PageRoute<string>({ builder: () => 'viewer' }));
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('resolves a replaced route with undefined and the new route later with its own result', async () => {
    const navigator = new Navigator({ routes: table });
    const first = navigator.pushNamed('/gallery');
    const second = navigator.replaceNamed<number>('/about');
    expect(names(navigator)).toEqual(['/', '/about']);
    navigator.pop(7);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBe(7);
  });

  it('never pops the root', async () => {
    const navigator = new Navigator({ routes: table });
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
    void navigator.pushNamed('/gallery');
    expect(navigator.canPop()).toBe(true);
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pops until the predicate holds', () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    void navigator.push(new PageRoute({ builder: () => 'viewer' }));
    void navigator.push(new DialogRoute({ builder: () => 'dialog' }));
    navigator.popUntil((route) => route.name === '/gallery');
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });

  it('pops a given route only while it is the top one', () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    const dialog = new DialogRoute({ builder: () => 'dialog' });
    void navigator.push(dialog);
    expect(navigator.popRoute(dialog, 'ok')).toBe(true);
    expect(navigator.popRoute(dialog, 'ok')).toBe(false);
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });

  it('reports route kinds', () => {
    const page = new PageRoute({ builder: () => null });
    const dialog = new DialogRoute({ builder: () => null });
    expect([page.isPageRoute, dialog.isPageRoute, dialog.barrierDismissible]).toEqual([true, false, true]);
  });

  it.each([
    ['a dialog', new DialogRoute({ builder: () => null }), 'rgb(0 0 0 / 0.54)', 'Dismiss'],
    ['a popup', new PopupRoute({ builder: () => null }), 'transparent', 'Dismiss'],
    [
      'an overlay given its own barrier',
      new DialogRoute({ builder: () => null, barrierColour: 'red', barrierLabel: 'Close' }),
      'red',
      'Close',
    ],
  ])('dims the page beneath %s with its barrier', (_case, route, colour, label) => {
    expect([route.barrierColour, route.barrierLabel]).toEqual([colour, label]);
  });

  it('starts on a route object it is given', () => {
    const start = new PageRoute({ name: 'start', builder: () => 'start page' });
    const navigator = new Navigator({ routes: table, initialRoute: start });
    expect(navigator.top).toBe(start);
    expect(navigator.top.build()).toBe('start page');
  });

  it('refuses a route that is on the stack already, by push and by replace', () => {
    const navigator = new Navigator({ routes: table });
    const page = new PageRoute({ builder: () => 'viewer' });
    void navigator.push(page);
    expect(() => navigator.push(page)).toThrow('This route is already on the navigator stack');
    expect(() => navigator.replace(navigator.routes[0]!)).toThrow(
      'This route is already on the navigator stack',
    );
    expect(navigator.routes).toEqual([navigator.routes[0], page]);
  });

  it('tells its listeners once per change, and no more once they unsubscribe', () => {
    const navigator = new Navigator({ routes: table });
    const listener = vi.fn();
    const stop = navigator.subscribe(listener);
    void navigator.pushNamed('/gallery');
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    void navigator.pushNamed('/about');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('Named routes', () => {
  it.each([
    ['a map', table],
    [
      'a function',
      (name: string) => (name === '/' || name === '/gallery' ? () => name.slice(1) || 'home' : undefined),
    ],
  ])('builds the screen of a name from %s', (_, routes) => {
    const navigator = new Navigator({ routes });
    void navigator.pushNamed('/gallery');
    expect(navigator.top.build()).toBe('gallery');
  });

  it('hands the name and arguments to the builder', () => {
    const navigator = new Navigator({
      routes: { ...table, '/x': ({ name, arguments: a }) => `${name}:${a}` },
    });
    void navigator.pushNamed('/x', 42);
    expect(navigator.top.build()).toBe('/x:42');
  });

  it.each(['/missing', 'toString', ''])('rejects the unknown name %j with a clear error', (name) => {
    const navigator = new Navigator({ routes: table });
    expect(() => navigator.pushNamed(name)).toThrow(new UnknownRouteError(name));
    expect(() => navigator.pushNamed(name)).toThrow(
      expect.objectContaining({ name: 'UnknownRouteError', routeName: name }),
    );
    expect(() => navigator.replaceNamed(name)).toThrow(`No route named "${name}" in the route table`);
    expect(names(navigator)).toEqual(['/']);
  });

  it('starts on an error page, not a blank one, when the initial name is unknown', () => {
    const onError = vi.fn();
    const navigator = new Navigator({ routes: table, initialRoute: '/nowhere', onError });
    expect(onError).toHaveBeenCalledWith(new UnknownRouteError('/nowhere'));
    expect(() => navigator.top.build()).toThrow('No route named "/nowhere" in the route table');
  });
});

describe('Observers', () => {
  it('are told push, pop and replace with the previous route, in order', () => {
    const { log, observer } = recorder();
    const navigator = new Navigator({ routes: table, observers: [observer] });
    void navigator.pushNamed('/gallery');
    void navigator.push(new PageRoute({ builder: () => 'viewer' }));
    navigator.pop();
    void navigator.replaceNamed('/about');
    void navigator.push(new DialogRoute({ builder: () => 'dialog' }));
    navigator.popUntil((route) => route.name === '/');
    expect(log).toEqual([
      'push / over -',
      'push /gallery over /',
      'push #page over /gallery',
      'pop #page to /gallery',
      'replace /gallery by /about',
      'push #dialog over /about',
      'pop #dialog to /about',
      'pop /about to /',
    ]);
  });

  it('hear of a change made from inside an observer after the change that caused it', () => {
    const { log, observer } = recorder();
    const navigator = new Navigator({ routes: table });
    navigator.addObserver({
      didPush: (route) => {
        if (route.name === '/gallery') void navigator.pushNamed('/about');
      },
    });
    navigator.addObserver(observer);
    void navigator.pushNamed('/gallery');
    expect(log).toEqual(['push /gallery over /', 'push /about over /gallery']);
  });

  it('keep the navigation going when one of them throws', () => {
    const onError = vi.fn();
    const { log, observer } = recorder();
    const failing = new Error('observer failed');
    const navigator = new Navigator({ routes: table, onError });
    navigator.addObserver({
      didPush: () => {
        throw failing;
      },
    });
    navigator.addObserver(observer);
    void navigator.pushNamed('/gallery');
    expect(log).toEqual(['push /gallery over /']);
    expect(onError).toHaveBeenCalledWith(failing);
  });

  it('tell observers that read only route names of pushes, pops and replacements', () => {
    const seen: string[] = [];
    const namesOnly: NavigatorObserver<{ readonly name?: string }> = {
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => seen.push(`replace ${old.name} by ${route.name}`),
    };
    const navigator = new Navigator({ routes: table, observers: [namesOnly] });
    void navigator.push(new PageRoute({ builder: () => null }));
    navigator.pop();
    void navigator.replaceNamed('/about');
    expect(seen).toEqual([
      'push / over undefined',
      'push undefined over /',
      'pop undefined to /',
      'replace / by /about',
    ]);
  });
});

describe('Observers that declare only some of the changes', () => {
  // The router and the orientation observer hear only of pushes; the crash breadcrumbs only of pops.
  it.each<[string, NavigatorObserver]>([
    ['pushes', { didPush: () => {} }],
    ['pops', { didPop: () => {} }],
    ['replacements', { didReplace: () => {} }],
  ])('leave the other changes alone for one that hears only of %s', (_case, observer) => {
    const onError = vi.fn();
    const navigator = new Navigator({ routes: table, observers: [observer], onError });
    void navigator.pushNamed('/gallery');
    void navigator.replaceNamed('/about');
    navigator.pop();
    expect(onError).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/']);
  });

  it('stop hearing once removed, and a second removal takes no other observer with it', () => {
    const navigator = new Navigator({ routes: table });
    const first = recorder();
    const second = recorder();
    const removeFirst = navigator.addObserver(first.observer);
    navigator.addObserver(second.observer);
    removeFirst();
    removeFirst();
    void navigator.pushNamed('/gallery');
    expect(first.log).toEqual([]);
    expect(second.log).toEqual(['push /gallery over /']);
  });

  it("print a failing observer's error when nobody else takes it", () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = new Error('observer failed');
    const navigator = new Navigator({
      routes: table,
      observers: [
        {
          didPop: () => {
            throw failing;
          },
        },
      ],
    });
    void navigator.pushNamed('/gallery');
    navigator.pop();
    expect(printed).toHaveBeenCalledWith(failing);
    printed.mockRestore();
  });
});

/** The platform's back action as the navigator sees it: the depths it was told, and its back key. */
function fakeSystemBack() {
  const depths: number[] = [];
  let onBack: (() => Promise<boolean>) | undefined;
  const systemBack: SystemBack = {
    connect: (handler) => {
      onBack = handler;
      return () => (onBack = undefined);
    },
    syncDepth: (depth) => depths.push(depth),
  };
  return { systemBack, depths, press: () => onBack?.(), connected: () => onBack !== undefined };
}

describe('System back', () => {
  it('keeps the platform told of the routes above the root, and pops on its back key', async () => {
    const navigator = new Navigator({ routes: table });
    const back = fakeSystemBack();
    navigator.attachSystemBack(back.systemBack);
    void navigator.pushNamed('/gallery');
    void navigator.push(new DialogRoute({ builder: () => null }));
    void navigator.replaceNamed('/about');
    await back.press();
    expect(back.depths).toEqual([0, 1, 2, 2, 1]);
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });

  it('once detached, neither hears the back key nor tells the platform', () => {
    const navigator = new Navigator({ routes: table });
    const back = fakeSystemBack();
    const detach = navigator.attachSystemBack(back.systemBack);
    detach();
    void navigator.pushNamed('/gallery');
    expect(back.connected()).toBe(false);
    expect(back.depths).toEqual([0]);
  });

  it('detaching the back action that was replaced leaves the new one linked', () => {
    const navigator = new Navigator({ routes: table });
    const before = fakeSystemBack();
    const after = fakeSystemBack();
    const detachBefore = navigator.attachSystemBack(before.systemBack);
    navigator.attachSystemBack(after.systemBack);
    detachBefore();
    void navigator.pushNamed('/gallery');
    expect(after.depths).toEqual([0, 1]);
    expect(before.depths).toEqual([0]);
  });

  it('keeps one more back entry while the top route holds the back action, until every hold is released', () => {
    const navigator = new Navigator({ routes: table });
    const back = fakeSystemBack();
    navigator.attachSystemBack(back.systemBack);
    const route = navigator.top;
    // Two holds on one route (a search bar, and a drawer open over it): releasing one keeps the other.
    const releaseSearch = navigator.holdBack(route);
    const releaseDrawer = navigator.holdBack(route);
    releaseSearch();
    releaseSearch();
    expect(back.depths.at(-1)).toBe(1);
    releaseDrawer();
    expect(back.depths.at(-1)).toBe(0);
  });

  it('counts a hold only while its route is the top one, and forgets it when the route goes', () => {
    const navigator = new Navigator({ routes: table });
    const back = fakeSystemBack();
    navigator.attachSystemBack(back.systemBack);
    void navigator.pushNamed('/gallery');
    const release = navigator.holdBack(navigator.top);
    expect(back.depths.at(-1)).toBe(2);
    void navigator.pushNamed('/about');
    expect(back.depths.at(-1)).toBe(2);
    navigator.pop();
    expect(back.depths.at(-1)).toBe(2);
    navigator.pop();
    expect(back.depths.at(-1)).toBe(0);
    release();
    expect(back.depths.at(-1)).toBe(0);
  });
});

describe('Back action', () => {
  it('pops the top route unless one of its interceptors handles it', async () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    let handle = true;
    const stop = navigator.addBackInterceptor(navigator.top, async () => handle);
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/', '/gallery']);
    handle = false;
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/']);
    stop();
  });

  it('no longer asks an interceptor once it is unsubscribed', async () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    const interceptor = vi.fn(() => true);
    const stop = navigator.addBackInterceptor(navigator.top, interceptor);
    stop();
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(interceptor).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/']);
  });

  it('a second unsubscribe takes no other interceptor with it', async () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    const stopEarlier = navigator.addBackInterceptor(navigator.top, () => false);
    const later = vi.fn(() => true);
    navigator.addBackInterceptor(navigator.top, later);
    stopEarlier();
    stopEarlier();
    await navigator.handleSystemBack();
    expect(later).toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });

  it('asks the most recently added interceptor first', async () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    const asked: string[] = [];
    navigator.addBackInterceptor(navigator.top, () => (asked.push('earlier'), true));
    navigator.addBackInterceptor(navigator.top, () => (asked.push('later'), true));
    await navigator.handleSystemBack();
    expect(asked).toEqual(['later']);
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });

  it('asks only the top route', async () => {
    const navigator = new Navigator({ routes: table });
    void navigator.pushNamed('/gallery');
    const below = vi.fn(() => true);
    navigator.addBackInterceptor(navigator.top, below);
    void navigator.pushNamed('/about');
    await navigator.handleSystemBack();
    expect(below).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/', '/gallery']);
  });

  it('does nothing at the root', async () => {
    const navigator = new Navigator({ routes: table });
    await expect(navigator.handleSystemBack()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('RouteObserver', () => {
  it('tells a page when another page covers and uncovers it, but not for dialogs', () => {
    const routeObserver = new RouteObserver();
    const navigator = new Navigator({ routes: table, observers: [routeObserver] });
    const events: string[] = [];
    routeObserver.subscribe(
      {
        didPush: () => events.push('shown'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('uncovered'),
      },
      navigator.top,
    );
    void navigator.push(new DialogRoute({ builder: () => null }));
    navigator.pop();
    void navigator.pushNamed('/gallery');
    navigator.pop();
    expect(events).toEqual(['shown', 'covered', 'uncovered']);
  });

  type Event = 'didPush' | 'didPushNext' | 'didPopNext' | 'didPop';
  const EVENTS: readonly Event[] = ['didPush', 'didPushNext', 'didPopNext', 'didPop'];

  // A view may listen to any part of its route's life: the others are simply not told.
  it.each<[string, readonly Event[]]>([
    ['nothing', []],
    ['only being shown', ['didPush']],
    ['only being covered', ['didPushNext']],
    ['only being uncovered', ['didPopNext']],
    ['only being popped', ['didPop']],
    ['everything', EVENTS],
  ])("tells a view listening to %s of its page's life", (_label, listens) => {
    const routeObserver = new RouteObserver();
    const navigator = new Navigator({ routes: table, observers: [routeObserver] });
    void navigator.pushNamed('/gallery');
    const heard: Event[] = [];
    const aware = Object.fromEntries(listens.map((event) => [event, () => heard.push(event)]));
    routeObserver.subscribe(aware, navigator.top);
    void navigator.pushNamed('/about');
    navigator.pop();
    void navigator.push(new DialogRoute({ builder: () => null }));
    navigator.pop();
    navigator.pop();
    expect(heard).toEqual(listens);
  });

  it('tells every view of a route, those after one that does not listen as well', () => {
    const routeObserver = new RouteObserver();
    const navigator = new Navigator({ routes: table, observers: [routeObserver] });
    void navigator.pushNamed('/gallery');
    const heard: Event[] = [];
    routeObserver.subscribe({}, navigator.top);
    routeObserver.subscribe(
      Object.fromEntries(EVENTS.map((event) => [event, () => heard.push(event)])),
      navigator.top,
    );
    void navigator.pushNamed('/about');
    navigator.pop();
    navigator.pop();
    expect(heard).toEqual(EVENTS);
  });

  it('tells a view of its own route only, once however often it subscribes, and no more once it left', () => {
    const routeObserver = new RouteObserver();
    const navigator = new Navigator({ routes: table, observers: [routeObserver] });
    const heard: string[] = [];
    const listener = (name: string) =>
      Object.fromEntries(EVENTS.map((event) => [event, () => heard.push(`${name} ${event}`)]));
    const home = listener('home');
    routeObserver.subscribe(home, navigator.top);
    routeObserver.subscribe(home, navigator.top);
    const leaving = routeObserver.subscribe(listener('leaving'), navigator.top);
    void navigator.pushNamed('/gallery');
    routeObserver.subscribe(listener('gallery'), navigator.top);
    leaving();
    navigator.pop();
    expect(heard).toEqual([
      'home didPush',
      'leaving didPush',
      'home didPushNext',
      'leaving didPushNext',
      'gallery didPush',
      'home didPopNext',
      'gallery didPop',
    ]);
  });

  it('tells the page under a dialog nothing when a page is pushed over the dialog or the first page comes', () => {
    const routeObserver = new RouteObserver();
    const page = { isPageRoute: true } as Route<unknown>;
    const dialog = { isPageRoute: false } as Route<unknown>;
    const heard: string[] = [];
    for (const [name, route] of [
      ['page', page],
      ['dialog', dialog],
    ] as const) {
      routeObserver.subscribe(
        Object.fromEntries(
          EVENTS.filter((event) => event !== 'didPush').map((event) => [
            event,
            () => heard.push(`${name} ${event}`),
          ]),
        ),
        route,
      );
    }
    routeObserver.didPush(page, undefined);
    routeObserver.didPush({ isPageRoute: true } as Route<unknown>, dialog);
    routeObserver.didPop({ isPageRoute: true } as Route<unknown>, dialog);
    routeObserver.didPop(dialog, page);
    routeObserver.didPush(dialog, page);
    routeObserver.didPop(page, undefined);
    expect(heard).toEqual(['page didPop']);
  });
});
