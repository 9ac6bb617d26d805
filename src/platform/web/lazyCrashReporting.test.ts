import { describe, expect, it } from 'vitest';
import type { CrashReportingOptions } from '../ports/crashReporting.ts';
import type { UncaughtError } from './earlyErrors.ts';
import { lazyCrashReporting, type CrashClient } from './lazyCrashReporting.ts';

/** A client that writes down what it was given, in order. */
function recordingClient(fail?: keyof CrashClient) {
  const calls: unknown[][] = [];
  const record =
    (name: keyof CrashClient) =>
    (...args: unknown[]) => {
      if (name === fail) throw new Error(`${name} failed`);
      calls.push([name, ...args]);
    };
  const client: CrashClient = {
    start: record('start'),
    setUser: record('setUser'),
    setTag: record('setTag'),
    capture: record('capture'),
    captureUncaught: record('captureUncaught'),
    recordNavigation: record('recordNavigation'),
  };
  return { client, calls };
}

function setUp(load: () => Promise<CrashClient>, uncaught: UncaughtError[] = []) {
  let allowLoad: (() => void) | undefined;
  const lines: string[] = [];
  const crash = lazyCrashReporting({
    load,
    loadAfter: () => new Promise<void>((resolve) => (allowLoad = resolve)),
    log: { debug: (line) => lines.push(line), developer: () => {} },
    takeUncaught: () => uncaught.splice(0),
  });
  return { crash, lines, allowLoad: () => allowLoad?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const DSN = 'https://0123456789abcdef@crash.faunora.test/1';
const withDsn = (options: Partial<CrashReportingOptions>) => {
  options.dsn = DSN;
};

describe('crash reporting that loads its client later', () => {
  it('configures, runs the app, and hands everything kept to the client once it loads, the scope first', async () => {
    const { client, calls } = recordingClient();
    const early: UncaughtError[] = [{ error: new Error('early'), kind: 'onerror' }];
    const { crash, allowLoad } = setUp(async () => client, early);
    const order: string[] = [];
    await crash.init(
      (options) => {
        order.push('configure');
        options.dsn = DSN;
        options.release = 'r';
      },
      () => order.push('run app'),
    );
    crash.configureScope((scope) => {
      scope.setUser('u');
      scope.setTag('appId', 'a');
    });
    await crash.captureException('boom', { hint: { exception: 'x' } });
    crash.navigationObserver().didPush?.({ name: '/b' } as never, { name: '/a' } as never);
    expect(order).toEqual(['configure', 'run app']);
    expect(calls).toEqual([]);

    allowLoad();
    await settle();
    expect(calls).toEqual([
      ['start', { dsn: DSN, release: 'r' }],
      // The scope first: the error kept from before it was set carries its tags too.
      ['setUser', 'u'],
      ['setTag', 'appId', 'a'],
      ['captureUncaught', { error: new Error('early'), kind: 'onerror' }],
      ['capture', 'boom', { exception: 'x' }],
      ['recordNavigation', 'didPush', '/b', '/a'],
    ]);
    await crash.captureException('later', { hint: {} });
    expect(calls.at(-1)).toEqual(['capture', 'later', {}]);
  });

  it('never fails toward its caller: a client that throws, or whose code does not arrive', async () => {
    const throwing = recordingClient('capture');
    const { crash, allowLoad, lines } = setUp(async () => throwing.client);
    await crash.init(withDsn, () => {});
    allowLoad();
    await settle();
    await expect(crash.captureException('boom', { hint: {} })).resolves.toBeUndefined();
    expect(lines).toEqual(['Crash reporting failed: Error: capture failed']);

    const { client, calls } = recordingClient();
    let attempts = 0;
    const offline = setUp(async () => {
      if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return client;
    });
    let ran = false;
    await offline.crash.init(withDsn, () => (ran = true));
    offline.allowLoad();
    await settle();
    expect(ran).toBe(true);
    expect(offline.lines).toEqual([
      'Crash reporting not loaded: TypeError: Failed to fetch dynamically imported module',
    ]);
    // The next capture tries the load again, and is delivered once it succeeds.
    await expect(offline.crash.captureException('second', { hint: {} })).resolves.toBeUndefined();
    await settle();
    expect(calls).toEqual([
      ['start', { dsn: DSN }],
      ['capture', 'second', {}],
    ]);
  });

  it('records each move of the navigator, the first push and the last pop too', async () => {
    const { client, calls } = recordingClient();
    const { crash, allowLoad } = setUp(async () => client);
    await crash.init(withDsn, () => {});
    allowLoad();
    await settle();
    const observer = crash.navigationObserver();
    const home = { name: '/' };
    const gallery = { name: '/gallery' };
    const viewer = {};
    observer.didPush?.(home, undefined);
    observer.didPush?.(gallery, home);
    observer.didReplace?.(viewer, gallery);
    observer.didPop?.(viewer, home);
    observer.didPop?.(home, undefined);
    expect(calls.slice(1)).toEqual([
      ['recordNavigation', 'didPush', '/', undefined],
      ['recordNavigation', 'didPush', '/gallery', '/'],
      ['recordNavigation', 'didReplace', undefined, '/gallery'],
      // A pop goes to the route beneath, from the one popped.
      ['recordNavigation', 'didPop', '/', undefined],
      ['recordNavigation', 'didPop', undefined, '/'],
    ]);
  });

  it('keeps at most 200 reports for a client that has not arrived', async () => {
    const { client, calls } = recordingClient();
    const { crash, allowLoad } = setUp(async () => client);
    await crash.init(withDsn, () => {});
    for (let i = 0; i < 250; i++) await crash.captureException(`error ${i}`, { hint: {} });
    allowLoad();
    await settle();
    const captured = calls.filter(([name]) => name === 'capture');
    expect([captured.length, captured.at(-1)?.[1]]).toEqual([200, 'error 199']);
  });

  it.each([
    ['an empty DSN', ''],
    ['no DSN', undefined],
  ])('is off with %s: runs the app, never fetches its client, and keeps nothing', async (_case, dsn) => {
    let loads = 0;
    const early: UncaughtError[] = [{ error: new Error('early'), kind: 'onerror' }];
    const { crash, allowLoad } = setUp(async () => {
      loads++;
      return recordingClient().client;
    }, early);
    let ran = false;
    await crash.init(
      (options) => {
        if (dsn !== undefined) options.dsn = dsn;
        options.release = 'r';
      },
      () => (ran = true),
    );
    crash.configureScope((scope) => scope.setUser('u'));
    await expect(crash.captureException('boom', { hint: {} })).resolves.toBeUndefined();
    crash.navigationObserver().didPush?.({ name: '/b' } as never, { name: '/a' } as never);
    allowLoad();
    await settle();
    await crash.captureException('later', { hint: {} });
    await settle();
    expect({ ran, loads, keptUncaught: early.length }).toEqual({ ran: true, loads: 0, keptUncaught: 0 });
  });
});
