// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OneSignal from 'onesignal-cordova-plugin';
import { cordovaOneSignal, createOneSignalPush } from './oneSignal.ts';
import type { OpenedNotification } from '../ports/push.ts';

/** Cordova's bridge to the plugin's native side, recording each call and keeping its callbacks. */
const cordova = {
  calls: [] as { action: string; args: unknown[] }[],
  answers: new Map<string, unknown>(),
  callbacks: new Map<string, (value: unknown) => void>(),
  exec(
    success: (value: unknown) => void,
    _failure: unknown,
    service: string,
    action: string,
    args: unknown[] = [],
  ) {
    expect(service).toBe('OneSignalPush');
    cordova.calls.push({ action, args });
    cordova.callbacks.set(action, success);
    if (cordova.answers.has(action)) success(cordova.answers.get(action));
  },
};
(window as unknown as { cordova: typeof cordova }).cordova = cordova;

const tap = (notification: Record<string, unknown>) =>
  cordova.callbacks.get('addNotificationClickListener')!({
    result: {},
    notification: { notificationId: 'n1', ...notification },
  });

// The plugin is one per page: the listeners it registered natively stay registered.
beforeEach(() => {
  cordova.calls.length = 0;
  cordova.answers.clear();
});

describe('OneSignal push client', () => {
  it('finds the plugin that Cordova loaded', async () => {
    expect(await cordovaOneSignal()).toBe(OneSignal);
  });

  it('starts the SDK with the app id, sets triggers and asks for the permission', async () => {
    cordova.answers.set('requestPermission', true);
    const push = createOneSignalPush(async () => OneSignal);
    await push.setAppId('00000000-0000-4000-8000-000000000001');
    await push.addTrigger('launch', 'first');
    expect(await push.promptForPushPermission(true)).toBe(true);
    expect(cordova.calls.map((c) => [c.action, c.args])).toEqual([
      ['init', ['00000000-0000-4000-8000-000000000001']],
      ['addNotificationClickListener', []],
      ['addTriggers', [{ launch: 'first' }]],
      ['requestPermission', [true]],
    ]);
  });

  it('keeps taps made before the handler is set and hands them over, then passes the next ones', async () => {
    const push = createOneSignalPush(async () => OneSignal);
    await push.setAppId('app');
    tap({ launchURL: 'pelorinv3://gallery', additionalData: { path: 'pelorinV3://about' } });
    const opened: OpenedNotification[] = [];
    push.setNotificationOpenedHandler((n) => opened.push(n));
    tap({ additionalData: ['not', 'a', 'record'] });
    expect(opened).toEqual([
      { launchUrl: 'pelorinv3://gallery', additionalData: { path: 'pelorinV3://about' } },
      {},
    ]);
  });

  // What the sender put in the payload reaches the app only in the form the port names.
  it.each([
    [
      { launchURL: 'https://example.com/a', additionalData: { path: '/about' } },
      { launchUrl: 'https://example.com/a', additionalData: { path: '/about' } },
    ],
    [{ launchURL: '' }, {}],
    [{ launchURL: 5 }, {}],
    [{ additionalData: null }, {}],
    [{ additionalData: 'path=/about' }, {}],
  ])('hands a tap on %o over as %o', async (notification, expected) => {
    const push = createOneSignalPush(async () => OneSignal);
    const opened: OpenedNotification[] = [];
    push.setNotificationOpenedHandler((n) => opened.push(n));
    await push.setAppId('app');
    tap(notification);
    expect(opened).toEqual([expected]);
  });

  it('listens to taps once, however often the SDK is started', async () => {
    const push = createOneSignalPush(async () => OneSignal);
    const opened: OpenedNotification[] = [];
    push.setNotificationOpenedHandler((n) => opened.push(n));
    await push.setAppId('app');
    await push.setAppId('app');
    tap({ launchURL: 'https://example.com/once' });
    expect(opened).toEqual([{ launchUrl: 'https://example.com/once' }]);
  });

  it('waits for Cordova to load the plugin, and gives up after its time', async () => {
    const plugins = window.plugins;
    try {
      window.plugins = undefined as never;
      const later = cordovaOneSignal(1_000);
      window.plugins = plugins;
      document.dispatchEvent(new Event('deviceready'));
      expect(await later).toBe(OneSignal);

      window.plugins = undefined as never;
      vi.useFakeTimers();
      const never = cordovaOneSignal(1_000);
      const failed = expect(never).rejects.toThrow('The push plugin did not load');
      await vi.advanceTimersByTimeAsync(1_000);
      await failed;
      // Too late: the page's "deviceready" after the time is up changes nothing.
      document.dispatchEvent(new Event('deviceready'));
    } finally {
      vi.useRealTimers();
      window.plugins = plugins;
    }
  });

  it('rejects when Cordova never loads the plugin', async () => {
    const plugins = window.plugins;
    window.plugins = {};
    try {
      const ready = cordovaOneSignal(1_000);
      document.dispatchEvent(new Event('deviceready'));
      await expect(ready).rejects.toThrow('The push plugin is not installed');
    } finally {
      window.plugins = plugins;
    }
  });
});
