import { describe, expect, it } from 'vitest';
import { groupsIn, humanize, listCalls } from './deviceCalls.ts';
import { parseSwitchNumber, switchControls } from './deviceSwitches.ts';
import { notificationOf } from './pushForm.ts';

describe('device calls', () => {
  it('groups calls by their prefix, naming groups no one told it about after the prefix, newest first', () => {
    const listed = listCalls([
      { call: 'push.setAppId', args: { appId: 'x' }, time: 1 },
      { call: 'adSdk.loadBanner', args: {}, time: 2 },
      { call: 'wallpaper.setWallpaperFile', args: { target: 1 }, time: 3 },
      { call: 'bare', args: {}, time: 4 },
    ]);
    expect(listed.map((c) => [c.group, c.name, c.details])).toEqual([
      ['Bare', 'bare', ''],
      ['Wallpaper', 'setWallpaperFile', '{"target":1}'],
      ['Ad sdk', 'loadBanner', ''],
      ['Push', 'setAppId', '{"appId":"x"}'],
    ]);
    expect(groupsIn(listed)).toEqual(['Push', 'Ad sdk', 'Wallpaper', 'Bare']);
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

  it('shortens long arguments', () => {
    const [call] = listCalls([{ call: 'x.y', args: { text: 'a'.repeat(1000) }, time: 0 }]);
    expect(call!.details).toHaveLength(240);
  });

  it.each([
    ['consentStatus', 'Consent status'],
    ['ad_fill', 'Ad fill'],
    ['interstitialLatencyMs', 'Interstitial latency ms'],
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
    });
    expect(controls.map((c) => [c.kind, c.key, c.label, c.value])).toEqual([
      ['boolean', 'adFill', 'Ad fill', false],
      ['number', 'apiLevel', 'API level', 34],
      ['text', 'consentStatus', 'Consent status', 'required'],
      ['shown', 'screen', 'Screen', '{"width":1080,"height":2340}'],
      ['boolean', 'wallpaperFails', 'Wallpaper refusal', true],
    ]);
  });

  it.each([
    ['28', 28],
    [' 19 ', 19],
    ['', undefined],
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
