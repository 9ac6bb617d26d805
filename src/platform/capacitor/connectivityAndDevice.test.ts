import { nativeBridge } from '../../testing/fakeNativeBridge.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orientation } from '../ports/screenOrientation.ts';
import { capacitorLifecycle, connectBackButton, onAppLinkOpened } from './app.ts';
import { capacitorConnectivity } from './connectivity.ts';
import { capacitorDeviceInfo, capacitorOrientation } from './device.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => nativeBridge.reset());

describe('Capacitor connectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    // A network that is there but carries nothing (captive, not yet validated) is no connection.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads %o as %s', async (status, kind) => {
    nativeBridge.on('Network', 'getStatus', () => status);
    expect(await capacitorConnectivity.check()).toBe(kind);
  });

  it('tells of every change until unsubscribed', async () => {
    const kinds: string[] = [];
    const unsubscribe = capacitorConnectivity.onChange((kind) => kinds.push(kind));
    await settle();
    nativeBridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    nativeBridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    unsubscribe();
    await settle();
    nativeBridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(kinds).toEqual(['none', 'mobile']);
    expect(nativeBridge.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });
});

describe('Capacitor device info', () => {
  it('answers the Android API level from the device plugin', async () => {
    nativeBridge.on('Device', 'getInfo', () => ({ platform: 'android', androidSDKVersion: 34 }));
    expect(capacitorDeviceInfo.platform()).toBe('android');
    expect(await capacitorDeviceInfo.apiLevel()).toBe(34);
  });

  // The physical pixels the app draws on (a wallpaper is cut to them): CSS pixels times the ratio.
  it.each([
    [{ devicePixelRatio: 2.625, innerWidth: 411, innerHeight: 914 }, { width: 1079, height: 2399 }, 2.625],
    [{ devicePixelRatio: 0, innerWidth: 360, innerHeight: 640 }, { width: 360, height: 640 }, 1],
  ])('measures the screen of %o', (view, size, ratio) => {
    vi.stubGlobal('window', view);
    try {
      expect(capacitorDeviceInfo.screenSize()).toEqual({ ...size, devicePixelRatio: ratio });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('Capacitor screen orientation', () => {
  it.each<[readonly Orientation[], string, Record<string, unknown>]>([
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], 'unlock', {}],
    [['portraitUp', 'portraitDown'], 'lock', { orientation: 'portrait' }],
    [['portraitUp'], 'lock', { orientation: 'portrait-primary' }],
    [['landscapeLeft', 'landscapeRight'], 'lock', { orientation: 'landscape' }],
    [['landscapeLeft'], 'lock', { orientation: 'landscape-primary' }],
    [['landscapeRight'], 'lock', { orientation: 'landscape-secondary' }],
    [['portraitDown'], 'lock', { orientation: 'portrait-secondary' }],
    // No single lock allows one way up of each kind; none allowed leaves the screen as it is.
    [['portraitDown', 'landscapeLeft'], 'unlock', {}],
    [['landscapeRight', 'portraitUp'], 'unlock', {}],
    [[], 'unlock', {}],
  ])('allows %o with %s %o', async (allowed, method, options) => {
    nativeBridge.on('ScreenOrientation', method, () => undefined);
    await capacitorOrientation.setAllowed(allowed);
    expect(nativeBridge.callsOf('ScreenOrientation')).toEqual([
      { plugin: 'ScreenOrientation', method, options },
    ]);
  });
});

describe('Capacitor app lifecycle and back button', () => {
  it('swallows a failure to leave the app, which has no one to tell', async () => {
    nativeBridge.on('App', 'minimizeApp', () => {
      throw new Error('not implemented on web');
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    connectBackButton(async () => false);
    await settle();
    nativeBridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(nativeBridge.callsOf('App', 'minimizeApp')).toHaveLength(1);
  });

  it('turns the app state into resumed and paused', async () => {
    const states: string[] = [];
    const unsubscribe = capacitorLifecycle.onChange((state) => states.push(state));
    await settle();
    nativeBridge.emit('App', 'appStateChange', { isActive: false });
    nativeBridge.emit('App', 'appStateChange', { isActive: true });
    unsubscribe();
    await settle();
    nativeBridge.emit('App', 'appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });

  it.each([
    [true, []],
    [false, ['minimizeApp']],
  ])('a back press the navigator handled=%s leaves the app to the background: %o', async (handled, calls) => {
    nativeBridge.on('App', 'minimizeApp', () => undefined);
    const presses: number[] = [];
    connectBackButton(async () => {
      presses.push(presses.length);
      return handled;
    });
    await settle();
    nativeBridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(presses).toEqual([0]);
    expect(
      nativeBridge
        .callsOf('App')
        .map((c) => c.method)
        .filter((m) => m !== 'addListener'),
    ).toEqual(calls);
  });

  it('leaves the back button to the system once let go', async () => {
    const presses: number[] = [];
    const stop = connectBackButton(async () => {
      presses.push(presses.length);
      return true;
    });
    await settle();
    stop();
    await settle();
    nativeBridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect([presses, nativeBridge.listenerCount('App', 'backButton')]).toEqual([[], 0]);
  });

  it('tells the app link that started the app once, then each one that brings it back', async () => {
    // As on a phone: the shell hands the launch intent to the app plugin, which keeps its URL-open
    // event for the first listener, and the launch URL answers the same address.
    nativeBridge.on('App', 'getLaunchUrl', () => ({ url: 'pelorinv3://gallery' }));
    nativeBridge.emit('App', 'appUrlOpen', { url: 'pelorinv3://gallery' }, { retainUntilConsumed: true });
    const links: string[] = [];
    const unsubscribe = onAppLinkOpened((url) => links.push(url));
    await settle();
    expect(links).toEqual(['pelorinv3://gallery']);
    nativeBridge.emit('App', 'appUrlOpen', { url: 'pelorinV3://about' });
    nativeBridge.emit('App', 'appUrlOpen', { url: 'pelorinV3://about' });
    unsubscribe();
    await settle();
    nativeBridge.emit('App', 'appUrlOpen', { url: 'pelorinv3://later' });
    expect(links).toEqual(['pelorinv3://gallery', 'pelorinV3://about', 'pelorinV3://about']);
  });

  it('tells nothing at start when the app was not opened by a link', async () => {
    nativeBridge.on('App', 'getLaunchUrl', () => undefined);
    const links: string[] = [];
    onAppLinkOpened((url) => links.push(url));
    await settle();
    nativeBridge.emit('App', 'appUrlOpen', {});
    nativeBridge.emit('App', 'appUrlOpen', { url: '' });
    nativeBridge.emit('App', 'appUrlOpen', { url: 5 });
    expect(links).toEqual([]);
  });
});
