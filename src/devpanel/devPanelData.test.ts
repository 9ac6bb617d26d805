import { describe, expect, it } from 'vitest';
import { about, entry, gallery } from '../testing/fixtures.ts';
import { groupsIn, humanize, listCalls } from './deviceCalls.ts';
import { parseSwitchNumber, switchControls } from './deviceSwitches.ts';
import { appLinkSuggestions, notificationOf } from './pushForm.ts';

describe('device calls', () => {
  it('groups calls by their prefix, naming groups no one told it about after the prefix, newest first', () => {
    const listed = listCalls([
      { call: 'push.setAppId', args: { appId: 'x' }, time: 1 },
      { call: 'adSdk.loadBanner', args: {}, time: 2 },
      { call: 'wallpaper.setWallpaperFile', args: { target: 1 }, time: 3 },
      { call: 'bare', args: {}, time: 4 },
      { call: 'x.y', args: {}, time: 5 },
    ]);
    expect(listed.map((c) => [c.group, c.name, c.details])).toEqual([
      ['X', 'y', ''],
      ['Bare', 'bare', ''],
      ['Wallpaper', 'setWallpaperFile', '{"target":1}'],
      ['Ad sdk', 'loadBanner', ''],
      ['Push', 'setAppId', '{"appId":"x"}'],
    ]);
    expect(groupsIn(listed)).toEqual(['Push', 'Ad sdk', 'Wallpaper', 'Bare', 'X']);
    // The panel keys its rows by these: each row its own.
    expect(new Set(listed.map((c) => c.key)).size).toBe(listed.length);
  });

  it.each([
    ['wallpaper', 'Wallpaper'],
    ['push', 'Push'],
    ['shareSheet', 'Shares'],
    ['urlLauncher', 'Launches'],
    ['storeReview', 'Store review'],
    ['deviceInfo', 'Device info'],
    ['ads', 'Ads'],
    ['consent', 'Consent'],
  ])('lists the calls of %s under "%s"', (prefix, group) => {
    expect(listCalls([{ call: `${prefix}.call`, args: {}, time: 0 }])[0]!.group).toBe(group);
  });

  it('shows a refused launch by its exact text', () => {
    const [call] = listCalls([
      { call: 'urlLauncher.refused', args: { address: 'Intent://scan/#Intent;scheme=zxing;end' }, time: 0 },
    ]);
    expect([call!.group, call!.name, call!.details]).toEqual([
      'Launches',
      'refused',
      'Intent://scan/#Intent;scheme=zxing;end',
    ]);
  });

  it('shows a launch that went out, and a refusal without an address, by their arguments', () => {
    const calls = listCalls([
      { call: 'urlLauncher.launch', args: { address: 'https://example.com/' }, time: 0 },
      { call: 'urlLauncher.refused', args: { reason: 'no app' }, time: 1 },
    ]);
    expect(calls.map((call) => call.details)).toEqual([
      '{"reason":"no app"}',
      '{"address":"https://example.com/"}',
    ]);
  });

  it('shortens long arguments, and keeps those of the longest length shown', () => {
    const [call] = listCalls([{ call: 'x.y', args: { text: 'a'.repeat(1000) }, time: 0 }]);
    expect(call!.details).toHaveLength(240);
    expect(call!.details.endsWith('…')).toBe(true);
    const whole = { text: 'a'.repeat(240 - '{"text":""}'.length) };
    expect(listCalls([{ call: 'x.y', args: whole, time: 0 }])[0]!.details).toBe(JSON.stringify(whole));
  });

  it('lists a call whose arguments cannot be written as JSON', () => {
    const [call] = listCalls([{ call: 'x.y', args: { big: 10n }, time: 0 }]);
    expect(call!.details).toBe('[object Object]');
  });

  it.each([
    ['consentStatus', 'Consent status'],
    ['ad_fill', 'Ad fill'],
    ['interstitialLatencyMs', 'Interstitial latency ms'],
    ['ad__fill', 'Ad fill'],
    ['-ad-fill', 'Ad fill'],
  ])('names %s "%s"', (name, label) => expect(humanize(name)).toBe(label));
});

describe('device switches', () => {
  it('lists every switch the device has, with a control by its type, except the offline one', () => {
    const controls = switchControls({
      apiLevel: 34,
      offline: false,
      wallpaperFails: true,
      consentStatus: 'required',
      screen: { width: 1080, height: 2340 },
      adFill: false,
      storeReviewAvailable: true,
      nativeUnit: null,
    });
    expect(controls.map((c) => [c.kind, c.key, c.label, c.value])).toEqual([
      ['boolean', 'adFill', 'Ad fill', false],
      ['number', 'apiLevel', 'API level', 34],
      ['text', 'consentStatus', 'Consent status', 'required'],
      ['shown', 'nativeUnit', 'Native unit', 'none'],
      ['shown', 'screen', 'Screen', '{"width":1080,"height":2340}'],
      ['boolean', 'storeReviewAvailable', 'Store review available', true],
      ['boolean', 'wallpaperFails', 'Wallpaper refusal', true],
    ]);
  });

  it.each([
    ['28', 28],
    [' 19 ', 19],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
  ])('reads the number %j as %j', (text, value) => expect(parseSwitchNumber(text)).toBe(value));
});

describe('push form', () => {
  it.each([
    ['launchUrl', ' https://example.com/ ', { launchUrl: 'https://example.com/' }],
    ['path', 'pelorinV3://about', { additionalData: { path: 'pelorinV3://about' } }],
    ['path', '   ', undefined],
  ] as const)('sends %s %j as %j', (target, text, notification) =>
    expect(notificationOf(target, text)).toEqual(notification),
  );
});

describe('app link suggestions', () => {
  it('offers the app link of every activity, named by its title', () => {
    const activities = [entry(about()), entry(gallery('/forest', 'Forest'))];
    expect(appLinkSuggestions(activities)).toEqual([
      { value: 'pelorinV3://about', label: 'About' },
      { value: 'pelorinV3://forest', label: 'Forest' },
    ]);
  });
});
