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
  #listeners = new Set<(event: PopStateEvent) => void>();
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

  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.delete(listener);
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
      for (const listener of [...this.#listeners]) listener({ state } as PopStateEvent);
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

  it('does nothing inside the app when back leaves the root entry', async () => {
    const { window, names } = setUp();
    window.entries = [null, ...window.entries];
    window.index = 1;
    window.back();
    await window.deliver();
    expect(names()).toEqual(['/']);
    expect(window.index).toBe(0);
  });

  it('returns from entries whose routes were popped when the user goes forward', async () => {
    const { window, navigator } = setUp();
    void navigator.pushNamed('/a');
    window.back();
    await window.deliver();
    window.history.go(1);
    await window.deliver();
    expect(window.index).toBe(0);
    expect(navigator.routes).toHaveLength(1);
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
