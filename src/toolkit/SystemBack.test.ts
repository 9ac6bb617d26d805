import { describe, expect, it } from 'vitest';
import { Navigator, PageRoute } from './Navigator.ts';
import {
  BrowserHistoryBack,
  ClaimableSystemBack,
  type HistoryWindow,
  ManualSystemBack,
} from './SystemBack.ts';

/**
 * Session history as a browser keeps it: entries, a current index, and popstate events that arrive
 * later than the call that caused them (`deliver` hands them over).
 */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [{ app: 'kept' }];
  index = 0;
  // By event type, as a browser keeps them: a listener for another type hears no popstate.
  #listeners = new Map<string, Set<(event: PopStateEvent) => void>>();
  #pending: unknown[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => this.#move(delta ?? 0),
    state: undefined as unknown,
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(type: string, listener: (event: PopStateEvent) => void) {
    const listeners = this.#listeners.get(type) ?? new Set();
    this.#listeners.set(type, listeners.add(listener));
  }
  removeEventListener(type: string, listener: (event: PopStateEvent) => void) {
    this.#listeners.get(type)?.delete(listener);
  }
  get popstateListeners(): number {
    return this.#listeners.get('popstate')?.size ?? 0;
  }

  /** The user presses the browser's back button. */
  back() {
    this.#move(-1);
  }

  #move(delta: number) {
    const index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (index === this.index) return;
    this.index = index;
    this.#pending.push(this.entries[index]);
  }

  async deliver() {
    while (this.#pending.length > 0) {
      const state = this.#pending.shift();
      for (const listener of [...(this.#listeners.get('popstate') ?? [])])
        listener({ state } as PopStateEvent);
      // Let interceptors and the navigator's own awaits run before the next event.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  }
}

function setUp() {
  const window = new FakeHistoryWindow();
  const navigator = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a', '/b': () => 'b' } });
  navigator.attachSystemBack(new BrowserHistoryBack(window));
  const names = () => navigator.routes.map((route) => route.name);
  return { window, navigator, names };
}

describe('BrowserHistoryBack', () => {
  it('adds a history entry per push and pops the top route on browser back', async () => {
    const { window, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    expect([window.entries.length, window.index]).toEqual([3, 2]);
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/', '/a']);
    expect(window.index).toBe(1);
  });

  it('keeps the page state it found on the first entry', () => {
    const { window } = setUp();
    expect(window.entries[0]).toMatchObject({ app: 'kept' });
  });

  it('gives an intercepted back its history entry again', async () => {
    const { window, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    navigator.addBackInterceptor(navigator.top, () => Promise.resolve(true));
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/', '/a']);
    expect([window.entries.length, window.index]).toEqual([2, 1]);
  });

  it('gives a root that holds the back action an entry, so that browser back reaches the root', async () => {
    const { window, navigator, names } = setUp();
    const root = navigator.top;
    let release = navigator.holdBack(root);
    navigator.addBackInterceptor(root, () => {
      release();
      return true;
    });
    expect([window.entries.length, window.index]).toEqual([2, 1]);
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/']);
    expect([window.index, window.entries.length]).toEqual([0, 2]);
    // Opened again and closed by the app itself: the entry goes again.
    release = navigator.holdBack(root);
    expect(window.index).toBe(1);
    release();
    await window.deliver();
    expect(window.index).toBe(0);
  });

  it('walks history back once when the app pops by itself, without popping twice', async () => {
    const { window, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.push(new PageRoute({ builder: () => 'viewer' }));
    navigator.popUntil((route) => route.name === '/');
    await window.deliver();
    expect(names()).toEqual(['/']);
    expect(window.index).toBe(0);
    void navigator.pushNamed('/b');
    expect([window.entries.length, window.index]).toEqual([2, 1]);
  });

  it('leaves a replace without a new entry', () => {
    const { window, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.replaceNamed('/b');
    expect([window.entries.length, window.index]).toEqual([2, 1]);
  });

  it('does nothing inside the app when back leaves the root entry, nor when forward returns to it', async () => {
    const { window, navigator, names } = setUp();
    window.entries = [null, ...window.entries];
    window.index = 1;
    let asked = 0;
    navigator.addBackInterceptor(navigator.top, () => (asked++, true));
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/']);
    expect(window.index).toBe(0);
    window.history.go(1);
    await window.deliver();
    expect([asked, window.index, window.entries.length]).toEqual([0, 1, 2]);
  });

  it('pops the app to its root when the user jumps back past the root entry', async () => {
    const { window, navigator, names } = setUp();
    window.entries = [null, ...window.entries];
    window.index = 1;
    void navigator.pushNamed('/a');
    window.history.go(-2);
    await window.deliver();
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['to the root', ['/a'], ['/']],
    ['to a route above it', ['/a', '/b'], ['/', '/a']],
  ])(
    'returns from entries whose routes were popped when the user goes forward %s',
    async (_name, pushed, left) => {
      const { window, navigator, names } = setUp();
      for (const name of pushed) void navigator.pushNamed(name);
      window.back();
      await window.deliver();
      window.history.go(1);
      await window.deliver();
      expect(names()).toEqual(left);
      expect(window.index).toBe(left.length - 1);
    },
  );
});

describe('BrowserHistoryBack, in the corners', () => {
  it('leaves history alone once detached', async () => {
    const window = new FakeHistoryWindow();
    const navigator = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a' } });
    const detach = navigator.attachSystemBack(new BrowserHistoryBack(window));
    void navigator.pushNamed('/a');
    detach();
    expect(window.popstateListeners).toBe(0);
    window.back();
    await window.deliver();
    expect(navigator.routes).toHaveLength(2);
  });

  it('walks back to the root entry, not past it, when the app pops several routes at once', async () => {
    const { window, navigator, names } = setUp();
    // An entry of the page from before the app started.
    window.entries = [{ page: 'before' }, ...window.entries];
    window.index = 1;
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/a');
    expect(window.index).toBe(4);
    navigator.pop();
    navigator.pop();
    navigator.pop();
    await window.deliver();
    expect(names()).toEqual(['/']);
    expect(window.index).toBe(1);
  });

  it('hands on no back that arrives while the one before is still being handled', async () => {
    const { window, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    let asked = 0;
    let answer: (handled: boolean) => void = () => {};
    navigator.addBackInterceptor(
      navigator.top,
      () =>
        new Promise<boolean>((resolve) => {
          asked++;
          answer = resolve;
        }),
    );
    window.back();
    await window.deliver();
    window.back();
    await window.deliver();
    answer(true);
    await window.deliver();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(asked).toBe(1);
    expect(names()).toEqual(['/', '/a', '/b']);
    expect([window.index, window.entries.length]).toEqual([2, 3]);
  });

  it('treats the entries of an earlier page load as none of its own', async () => {
    // A reload on the third entry: the entries were written by the page's previous life.
    const earlier = new FakeHistoryWindow();
    const before = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a', '/b': () => 'b' } });
    before.attachSystemBack(new BrowserHistoryBack(earlier));
    void before.pushNamed('/a');
    void before.pushNamed('/b');
    const { window, navigator, names } = setUp();
    window.entries = [...earlier.entries];
    window.index = 2;
    navigator.attachSystemBack(new BrowserHistoryBack(window));
    window.back();
    await window.deliver();
    // Back onto an entry of the earlier load: the app stays on its root, the browser where it went.
    expect(names()).toEqual(['/']);
    expect(window.index).toBe(1);
  });
});

describe('ManualSystemBack', () => {
  it('feeds a pressed back button to the navigator and tells whether it was handled', async () => {
    const back = new ManualSystemBack();
    const navigator = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a' } });
    navigator.attachSystemBack(back);
    void navigator.pushNamed('/a');
    await expect(back.press()).resolves.toBe(true);
    await expect(back.press()).resolves.toBe(false);
  });

  it('leaves the back button to the platform while nothing is connected', async () => {
    const back = new ManualSystemBack();
    await expect(back.press()).resolves.toBe(false);
    const navigator = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a' } });
    const detach = navigator.attachSystemBack(back);
    void navigator.pushNamed('/a');
    detach();
    await expect(back.press()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it('keeps the later connection when an earlier one is released', async () => {
    const back = new ManualSystemBack();
    const earlier = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a' } });
    const later = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a' } });
    const detachEarlier = earlier.attachSystemBack(back);
    later.attachSystemBack(back);
    void later.pushNamed('/a');
    detachEarlier();
    await expect(back.press()).resolves.toBe(true);
    expect(later.routes).toHaveLength(1);
  });
});

describe('ClaimableSystemBack', () => {
  function claimable(depthAbove: number) {
    const window = new FakeHistoryWindow();
    const navigator = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a', '/b': () => 'b' } });
    const back = new ClaimableSystemBack(new BrowserHistoryBack(window));
    navigator.attachSystemBack(back);
    if (depthAbove > 0) void navigator.pushNamed('/a');
    const names = () => navigator.routes.map((route) => route.name);
    return { window, navigator, back, names };
  }

  it.each([
    ['on the first screen', 0],
    ['above it', 1],
  ])('gives browser back to the claim alone %s, and takes its entry away with it', async (_, depth) => {
    const { window, back, names } = claimable(depth);
    const before = names();
    let backs = 0;
    let release = () => {};
    release = back.claimBack(() => {
      backs++;
      release();
    });
    expect(window.index).toBe(depth + 1);
    window.back();
    await window.deliver();
    expect([backs, names(), window.index]).toEqual([1, before, depth]);
    // The next back is the screen's own again.
    window.back();
    await window.deliver();
    expect(names()).toEqual(depth > 0 ? ['/'] : before);
  });

  it('gives a navigation that the claim lets go on its own entry', async () => {
    const { window, navigator, back, names } = claimable(1);
    const release = back.claimBack(() => {
      release();
      void navigator.pushNamed('/b');
    });
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/', '/a', '/b']);
    expect([window.index, window.entries.length]).toEqual([2, 3]);
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/', '/a']);
  });

  it('keeps a later claim when an earlier one is released', async () => {
    const { window, back, names } = claimable(1);
    let told = '';
    const releaseFirst = back.claimBack(() => (told = 'first'));
    const releaseSecond = back.claimBack(() => {
      told = 'second';
      releaseSecond();
    });
    releaseFirst();
    expect(window.index).toBe(2);
    window.back();
    await window.deliver();
    expect([told, names(), window.index]).toEqual(['second', ['/', '/a'], 1]);
  });

  it('hands a pressed back button to the claim before the screen', async () => {
    const manual = new ManualSystemBack();
    const back = new ClaimableSystemBack(manual);
    const navigator = new Navigator({ routes: { '/': () => 'home', '/a': () => 'a' } });
    navigator.attachSystemBack(back);
    void navigator.pushNamed('/a');
    let claimed = 0;
    const release = back.claimBack(() => claimed++);
    await expect(manual.press()).resolves.toBe(true);
    expect([claimed, navigator.routes.length]).toEqual([1, 2]);
    release();
    await expect(manual.press()).resolves.toBe(true);
    expect([claimed, navigator.routes.length]).toEqual([1, 1]);
  });
});
