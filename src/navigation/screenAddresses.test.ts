import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import { DialogRoute, Navigator, PageRoute, PopupRoute } from '../toolkit/Navigator.ts';
import { BrowserHistoryBack, ClaimableSystemBack, type HistoryWindow } from '../toolkit/SystemBack.ts';
import { pictureAddressOf, pictureNameOf } from './pictureAddress.ts';
import { landingAt, openScreenAt, routesLeadingTo, screenAtAddress } from './screenAddresses.ts';

const settings = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const { activities, dashboardRoute } = settings;
const PICTURE = `${routes.pack01}/picture/file_1691995112043`;

/** A browser's session history with the address of each entry; popstates arrive when delivered. */
class AddressedHistory implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  /** The address each `replaceState` was given. */
  readonly rewrites: (string | undefined)[] = [];
  #listeners = new Set<(event: PopStateEvent) => void>();
  #pending: unknown[] = [];

  constructor(url: string) {
    this.entries = [{ state: null, url }];
    // The history's `state` reads the current entry.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index]!.state });
  }
  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: String(url ?? this.url) }];
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.rewrites.push(url == null ? undefined : String(url));
      this.entries[this.index] = { state, url: String(url ?? this.url) };
    },
    go: (delta?: number) => {
      this.index = Math.min(Math.max(this.index + (delta ?? 0), 0), this.entries.length - 1);
      this.#pending.push(this.entries[this.index]!.state);
    },
    state: undefined as unknown,
  };
  get location() {
    const [pathname = '/', search = ''] = this.url.split(/(?=\?)/);
    return { pathname, search };
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }
  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.delete(listener);
  }
  async back() {
    this.history.go(-1);
    while (this.#pending.length > 0) {
      const state = this.#pending.shift();
      for (const listener of [...this.#listeners]) listener({ state } as PopStateEvent);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  }
}

function browserAt(url: string) {
  const window = new AddressedHistory(url);
  // As the browser build has it: an ad over the app may claim the back action.
  const systemBack = new ClaimableSystemBack(new BrowserHistoryBack(window));
  const table = Object.fromEntries(activities.map((e) => [e.activity.route, () => e.activity.title]));
  const navigator = new Navigator({
    routes: table,
    initialRoute: dashboardRoute,
  });
  navigator.attachSystemBack(systemBack);
  return { window, navigator, systemBack };
}

const viewer = (picture: string) =>
  new PageRoute({ builder: () => 'viewer', address: pictureAddressOf(routes.pack01, picture) });

describe('screen addresses', () => {
  it.each([
    ['the dashboard', '/', { kind: 'dashboard' }],
    ['the dashboard by its route', dashboardRoute, { kind: 'dashboard' }],
    ['a pack', routes.pack01, { kind: 'activity', route: routes.pack01 }],
    ['a pack, with a closing slash', `${routes.online}/`, { kind: 'activity', route: routes.online }],
    ['a pack, with two closing slashes', `${routes.online}//`, { kind: 'activity', route: routes.online }],
    ['the dashboard, by an empty address', '', { kind: 'dashboard' }],
    ['a page', routes.privacy, { kind: 'activity', route: routes.privacy }],
    ['About', routes.about, { kind: 'activity', route: routes.about }],
    ['a picture', PICTURE, { kind: 'picture', route: routes.pack01, picture: 'file_1691995112043' }],
    ['an online picture', `${routes.online}/picture/online_01`, { kind: 'picture', route: routes.online }],
    ['the favourites', routes.favourites, { kind: 'activity', route: routes.favourites }],
    [
      'a picture among the favourites',
      `${routes.favourites}/picture/online_01`,
      { kind: 'picture', route: routes.favourites, picture: 'online_01' },
    ],
    ['no screen', '/nowhere', undefined],
    ['a picture of a page', `${routes.privacy}/picture/x`, undefined],
    ['a picture of no name', `${routes.pack01}/picture/`, undefined],
    ['a malformed escape', `${routes.pack01}/picture/%E0%A4%A`, undefined],
    ['a picture in a folder', `${routes.pack01}/picture/a/b`, undefined],
    ['a picture of an escaped folder', `${routes.pack01}/picture/a%2Fb`, undefined],
  ])('names %s', (_label, address, expected) => {
    const screen = screenAtAddress(address, activities, dashboardRoute);
    if (expected === undefined) return expect(screen).toBeUndefined();
    expect(screen?.kind).toBe(expected.kind);
    if ('route' in expected) expect(screen).toMatchObject({ activity: { route: expected.route } });
    if ('picture' in expected) expect(screen).toMatchObject({ picture: expected.picture });
  });

  it.each([
    ['a pack', routes.pack01, routes.pack01, undefined],
    ['no screen', '/nowhere', dashboardRoute, '/nowhere'],
    ['a picture of no name', `${routes.pack01}/picture/`, routes.pack01, `${routes.pack01}/picture`],
    ['more after a pack', `${routes.pack01}/junk/x`, routes.pack01, `${routes.pack01}/junk/x`],
    ['a picture of a page', `${routes.privacy}/picture/x`, routes.privacy, `${routes.privacy}/picture/x`],
    [
      'a malformed escape',
      `${routes.pack01}/picture/%E0%A4%A`,
      routes.pack01,
      `${routes.pack01}/picture/%E0%A4%A`,
    ],
    ['more after the dashboard', `${dashboardRoute}/x`, dashboardRoute, `${dashboardRoute}/x`],
  ])('lands %s on the nearest screen that exists', (_label, address, route, notFound) => {
    const landing = landingAt(address, activities, dashboardRoute);
    const landedRoute = landing.screen.kind === 'dashboard' ? dashboardRoute : landing.screen.activity.route;
    expect({ route: landedRoute, notFound: landing.notFound }).toEqual({ route, notFound });
  });

  it('opens the screen of its address while a dialog is open, and says what was not found', () => {
    const { navigator } = browserAt('/');
    // The welcome notice of a first launch, already open.
    void navigator.push(new DialogRoute({ builder: () => 'notice' }));
    const told: string[] = [];
    openScreenAt(navigator, `${routes.pack01}/junk/x`, settings, (message) => told.push(message));
    expect(navigator.routes.map((route) => route.name ?? route.kind)).toContain(routes.pack01);
    expect(told).toEqual([`The page ${routes.pack01}/junk/x was not found`]);
    // Once the user has opened a screen, an address is not pressed on them.
    openScreenAt(navigator, routes.about, settings);
    expect(navigator.routes.some((route) => route.name === routes.about)).toBe(false);
  });

  it.each(['file_1691995112043.jpg', 'online 01 (copy).JPG', 'name.with.dots.webp'])(
    'reads back the picture address it writes for %s',
    (key) => {
      const screen = screenAtAddress(pictureAddressOf(routes.pack01, key), activities, dashboardRoute);
      expect(screen).toMatchObject({ kind: 'picture', picture: pictureNameOf(key) });
    },
  );

  it.each([
    ['a pack', routes.pack01, [routes.pack01]],
    ['the About screen', routes.about, [routes.about]],
    ['a page', routes.aboutUs, [routes.aboutUs]],
    ['a picture', PICTURE, [routes.pack01]],
    ['the dashboard', '/', []],
    ['no screen', '/nowhere', []],
  ])(
    'gives each screen its address in the address bar, and back from %s walks down to the dashboard',
    async (_label, address, pushed) => {
      const { window, navigator } = browserAt(address);
      const leading = routesLeadingTo(address, activities, dashboardRoute);
      expect(leading.map((route) => route.name)).toEqual(pushed);
      for (const route of leading) void navigator.pushNamed(route.name, route.arguments);
      // The pack opens its picture once it has its items.
      if (address === PICTURE) {
        expect(leading[0]?.arguments).toEqual({ openPicture: 'file_1691995112043' });
        void navigator.push(viewer('file_1691995112043.jpg'));
      }
      const path = screenAtAddress(address, activities, dashboardRoute) ? address : '/';
      expect(window.url).toBe(path === dashboardRoute ? '/' : path);
      const expectedBack = address === PICTURE ? [routes.pack01, '/'] : pushed.length ? ['/'] : [];
      for (const url of expectedBack) {
        await window.back();
        expect(window.url).toBe(url);
      }
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('follows the viewer to the picture on screen, and keeps the address under a dialog and a held back', async () => {
    const { window, navigator, systemBack } = browserAt('/');
    void navigator.pushNamed(routes.pack01);
    const route = viewer('file_1.jpg');
    void navigator.push(route);
    navigator.setAddress(route, pictureAddressOf(routes.pack01, 'file_2.jpg'));
    expect(window.urls).toEqual(['/', routes.pack01, `${routes.pack01}/picture/file_2`]);

    void navigator.push(new PopupRoute({ builder: () => 'preview' }));
    const release = navigator.holdBack(navigator.top);
    expect(window.urls.slice(-2)).toEqual([
      `${routes.pack01}/picture/file_2`,
      `${routes.pack01}/picture/file_2`,
    ]);
    release();
    // An ad's claim on the back action keeps the address of the screen beneath, too.
    const unclaim = systemBack.claimBack(() => unclaim());
    expect(window.urls.at(-1)).toBe(`${routes.pack01}/picture/file_2`);
    await window.back();
    await window.back();
    await window.back();
    expect([window.url, navigator.routes.length]).toEqual([routes.pack01, 2]);
  });

  it('rewrites an entry only when its address changes, as browsers throttle history writes', () => {
    const { window, navigator, systemBack } = browserAt('/');
    void navigator.pushNamed(routes.pack01);
    const route = viewer('file_1.jpg');
    void navigator.push(route);
    navigator.setAddress(route, pictureAddressOf(routes.pack01, 'file_1.jpg'));
    navigator.setAddress(route, pictureAddressOf(routes.pack01, 'file_2.jpg'));
    systemBack.claimBack(() => {})();
    void navigator.push(new PopupRoute({ builder: () => 'preview' }));
    // The first write marks the app's first entry; the one after names the picture paged to.
    expect(window.rewrites).toEqual([undefined, `${routes.pack01}/picture/file_2`]);
  });

  it("keeps the address of an entry that is not the app's when the app opens a screen over it", async () => {
    const { window, navigator } = browserAt('/');
    // An entry of the page from before the app's first one (a jump to an anchor).
    window.entries = [{ state: null, url: '/#top' }, ...window.entries];
    window.index = 1;
    await window.back();
    void navigator.pushNamed(routes.about);
    expect(window.urls).toEqual(['/#top', routes.about]);
  });

  it('opens a pack without asking it for a picture', () => {
    expect(routesLeadingTo(routes.pack01, activities, dashboardRoute)).toStrictEqual([
      { name: routes.pack01 },
    ]);
  });

  it.each([
    ['a picture, over its pack', PICTURE, [[routes.pack01, { openPicture: 'file_1691995112043' }]]],
    ['a page', routes.aboutUs, [[routes.aboutUs, undefined]]],
    ['the dashboard', '/', []],
  ])('opens %s over the dashboard the app opened with', (_label, address, pushed) => {
    const { navigator } = browserAt('/');
    const told: string[] = [];
    openScreenAt(navigator, address, settings, (message) => told.push(message));
    expect(navigator.routes.map((route) => [route.name, route.routeArguments])).toEqual([
      [dashboardRoute, undefined],
      ...pushed,
    ]);
    expect(told).toEqual([]);
  });

  it('opens nothing over the dashboard for more after its own address', () => {
    expect(routesLeadingTo(`${dashboardRoute}/x`, activities, dashboardRoute)).toEqual([]);
  });

  it.each([
    ['an address as it reads', '/caf%C3%A9%20menu//', 'The page /café menu was not found'],
    ['a malformed escape as it was given', '/x%E0%A4%A', 'The page /x%E0%A4%A was not found'],
  ])('says which page was not found: %s', (_label, address, message) => {
    const told: string[] = [];
    openScreenAt(browserAt('/').navigator, address, settings, (text) => told.push(text));
    expect(told).toEqual([message]);
  });

  it('leaves the user where they are once they opened a screen themselves', () => {
    const { navigator } = browserAt('/');
    void navigator.pushNamed(routes.about);
    openScreenAt(navigator, PICTURE, settings);
    expect(navigator.routes.map((route) => route.name)).toEqual([dashboardRoute, routes.about]);
  });

  it('keeps the page query on every entry', () => {
    const { window, navigator } = browserAt('/?lang=de');
    void navigator.pushNamed(routes.about);
    expect(window.urls).toEqual(['/?lang=de', `${routes.about}?lang=de`]);
  });
});
