import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../model/BuildSettings.ts';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings } from '../build/faunora.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import { PlatformException } from '../platform/ports/failures.ts';
import { BannerAdRegistry } from './adRegistries.ts';
import { ADAPTERS_LOG, AdsManager, SDK_TIMEOUT_LOG } from './AdsManager.ts';
import { ConsentManager, consentStatusOfText, GDPR_DIALOG_LOG } from './ConsentManager.ts';
import { InterstitialManager } from './InterstitialManager.ts';

const TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';
const faunora = () => createFaunoraSettings(readBuildEnvironment({}, 'https://127.0.0.1:4173'));
const withoutAds = (settings: BuildSettings): BuildSettings => ({
  ...settings,
  interstitialAdUnits: [],
  bannerAdUnits: [],
  nativeAdUnits: [],
});

function harness(
  settings: BuildSettings = faunora(),
  random = () => 0.5,
  diagnostic?: (message: string) => void,
) {
  const platform = createFakePlatform();
  const router = new AppRouter(platform.analytics, platform.crashReporting, platform.log);
  const ads = new AdsManager({ platform, consentTestDeviceId: TEST_DEVICE, random, diagnostic });
  const { sdk, consent, consentDialog, consentCleaner } = platform.advertising;
  /** Runs initialisation to its end, moving the fake clock as far as it needs. */
  const initialize = async () => {
    let done = false;
    const running = ads.initialize(settings, router).then(() => (done = true));
    for (let i = 0; i < 40 && !done; i++) await platform.clock.advance(100);
    await running;
    await ads.consentDone;
    await flushMicrotasks();
  };
  return { platform, router, ads, settings, sdk, consent, consentDialog, consentCleaner, initialize };
}

const pings = (requests: readonly string[]) => requests.filter((url) => url.includes('/v3/ping/'));

describe('AdsManager.initialize', () => {
  it('with ad units: consent, the SDK once, the registries and the participants in their order', async () => {
    const t = harness();
    await t.initialize();
    expect(t.consentCleaner.calls).toBe(1);
    expect(t.consent.calls.slice(0, 2)).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable']);
    expect(t.sdk.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(t.platform.log.debugLines).toContain(ADAPTERS_LOG);
    expect(t.ads.natives.units.map((u) => u.adUnitId)).toEqual(
      t.settings.nativeAdUnits.map((u) => u.adUnitId),
    );
    expect(t.ads.banners.units).toEqual(t.settings.bannerAdUnits);
    expect(t.router.participants).toEqual([t.ads.interstitials, t.ads.banners]);
    expect(t.router.participants[0]).toBeInstanceOf(InterstitialManager);
    expect(t.router.participants[1]).toBeInstanceOf(BannerAdRegistry);
    const manager = t.ads.interstitials;
    expect(manager.delay).toBe(120000);
    expect(manager.units.map((u) => [u.adUnitId, u.manager])).toEqual([
      [t.settings.interstitialAdUnits[0]!.adUnitId, manager],
    ]);
    expect(t.sdk.calls).toContain(`loadInterstitial:${t.settings.interstitialAdUnits[0]!.adUnitId}`);
    expect(pings(t.platform.http.requests)).toHaveLength(1);
  });

  it('prints each adapter as two lines when the SDK answers in time', async () => {
    const t = harness();
    t.sdk.adapters = [
      { name: 'a.Adapter', state: 'ready', description: 'Ready', latency: 3 },
      { name: 'b.Adapter', state: 'notReady', description: 'Timeout', latency: 0 },
    ];
    await t.initialize();
    const lines = t.platform.log.debugLines;
    const from = lines.indexOf(ADAPTERS_LOG);
    expect(lines.slice(from, from + 4)).toEqual([
      ':::Admob adapters:::',
      'a.Adapter::Ready',
      ':::Admob adapters:::',
      'b.Adapter::Timeout',
    ]);
  });

  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.9999, 5],
  ])('draws the navigation threshold from 2 to 5 (random %d gives %d)', async (random, threshold) => {
    const t = harness(faunora(), () => random);
    await t.initialize();
    expect(t.ads.interstitials.threshold).toBe(threshold);
  });

  it.each([
    ['API level 19', faunora(), 19],
    ['no ad units', withoutAds(faunora()), 34],
  ])('with %s: no consent, no SDK, nothing registered, pings still sent', async (_name, settings, level) => {
    const t = harness(settings);
    t.platform.deviceInfo.apiLevelValue = level;
    await t.initialize();
    expect(t.consentCleaner.calls).toBe(0);
    expect(t.consent.calls).toEqual([]);
    expect(t.sdk.calls).toEqual([]);
    expect(t.ads.banners.units).toEqual([]);
    expect(t.ads.natives.units).toEqual([]);
    expect(t.ads.interstitials.units).toEqual([]);
    expect(t.router.participants).toEqual([]);
    expect(t.ads.reporter).toBeDefined();
    expect(pings(t.platform.http.requests)).toHaveLength(1);
  });

  it('API level 20 gets ads', async () => {
    const t = harness();
    t.platform.deviceInfo.apiLevelValue = 20;
    await t.initialize();
    expect(t.sdk.calls).toContain('initialize');
  });

  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', async () => Promise.reject(new Error('SDK down'))],
  ])('when the SDK %s: logs the timeout and goes on with the registration', async (_name, init) => {
    const t = harness();
    t.sdk.initialize = init;
    let done = false;
    const running = t.ads.initialize(t.settings, t.router).then(() => (done = true));
    await t.platform.clock.advance(2999);
    if (_name === 'never answers') expect(done).toBe(false);
    await t.platform.clock.advance(1);
    await running;
    expect(t.platform.log.debugLines).toContain(':::Admob initialize timeout:::');
    expect(SDK_TIMEOUT_LOG).toBe(':::Admob initialize timeout:::');
    expect(t.platform.log.debugLines).not.toContain(ADAPTERS_LOG);
    expect(t.router.participants).toHaveLength(2);
  });

  it('leaves no timer behind when consent and the SDK start in time', async () => {
    const t = harness();
    await t.initialize();
    // Only the report server's next ping waits.
    expect(t.platform.clock.pendingTimers).toBe(1);
  });

  it('hands the views the registries it fills and the ad SDK', async () => {
    const t = harness();
    await t.initialize();
    expect(t.ads.viewServices).toEqual({
      banners: t.ads.banners,
      natives: t.ads.natives,
      sdk: t.platform.advertising.sdk,
      analytics: t.platform.analytics,
      log: t.platform.log,
    });
  });

  it('settles its consent flow only once the form the user sees is closed', async () => {
    const t = harness();
    t.consent.status = 'required';
    let close!: () => void;
    t.consent.loadConsentForm = async () => ({
      show: () => new Promise<void>((resolve) => (close = resolve)),
    });
    let flowDone = false;
    const running = t.ads.initialize(t.settings, t.router);
    for (let i = 0; i < 40; i++) await t.platform.clock.advance(100);
    await running;
    void t.ads.consentDone.then(() => (flowDone = true));
    await flushMicrotasks();
    expect(flowDone).toBe(false);
    close();
    await flushMicrotasks();
    expect(flowDone).toBe(true);
  });

  it('a consent cleaner that never answers holds start-up no longer than the same 3 s', async () => {
    const t = harness();
    t.consentCleaner.deleteTCString = () => new Promise<never>(() => {});
    let done = false;
    const running = t.ads.initialize(t.settings, t.router).then(() => (done = true));
    await t.platform.clock.advance(3000);
    await running;
    expect(done).toBe(true);
    expect(t.sdk.calls).toContain('initialize');
    expect(t.router.participants).toHaveLength(2);
  });

  it('an exception ends initialisation with a crash report, its hint and the diagnostic line', async () => {
    const messages: string[] = [];
    const t = harness(
      faunora(),
      () => 0.5,
      (m) => messages.push(m),
    );
    t.consentCleaner.failure = new Error('channel ump_outdate missing');
    await t.initialize();
    expect(t.platform.crashReporting.captured).toEqual([
      expect.objectContaining({
        hint: { 'Exception in ads initialization: ': 'Error: channel ump_outdate missing' },
        stackTrace: expect.stringContaining('channel ump_outdate missing'),
      }),
    ]);
    expect(messages).toEqual(['Error: channel ump_outdate missing']);
    expect(t.sdk.calls).toEqual([]);
    expect(t.router.participants).toEqual([]);
    // The reporter was created before the failure and keeps pinging.
    expect(pings(t.platform.http.requests)).toHaveLength(1);
  });

  it('a failing device information call is reported the same way', async () => {
    const t = harness();
    t.platform.deviceInfo.apiLevel = async () => {
      throw new Error('no device');
    };
    await t.initialize();
    expect(t.platform.crashReporting.captured[0]!.hint).toEqual({
      'Exception in ads initialization: ': 'Error: no device',
    });
  });
});

describe('consentStatusOfText', () => {
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
    ['required', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ] as const)('reads the dialog text %j as %s', (text, status) => {
    expect(consentStatusOfText(text)).toBe(status);
  });
});

describe('consent flow', () => {
  it('asks nothing more of the platform once its form failed to load', async () => {
    const t = harness();
    t.consent.formLoadFailure = new Error('x');
    await t.initialize();
    expect(t.consent.calls).toEqual([
      'requestConsentInfoUpdate',
      'isConsentFormAvailable',
      'loadConsentForm',
    ]);
  });

  it('answers false, after logging it, when the dialog fails', async () => {
    const t = harness();
    t.consentDialog.failure = new TypeError('broken');
    const manager = new ConsentManager(t.platform.advertising, t.platform.log, TEST_DEVICE);
    await expect(manager.dialogFallback()).resolves.toBe(false);
    expect(t.platform.log.debugLines).toEqual(['TypeError: broken']);
  });

  it.each([
    ['obtained', false],
    ['notRequired', false],
    ['required', true],
    ['unknown', true],
  ] as const)('with status %s the loaded form is shown: %s', async (status, shown) => {
    const t = harness();
    t.consent.status = status;
    await t.initialize();
    expect(t.consent.calls).toContain('loadConsentForm');
    expect(t.consent.formsShown).toBe(shown ? 1 : 0);
    expect(t.consentDialog.calls).toEqual([]);
  });

  it.each([
    ['the update fails', (t: ReturnType<typeof harness>) => (t.consent.updateFailure = new Error('x'))],
    [
      'the form fails to load',
      (t: ReturnType<typeof harness>) => (t.consent.formLoadFailure = new Error('x')),
    ],
  ])('is silent when %s', async (_name, arrange) => {
    const t = harness();
    t.consent.status = 'required';
    arrange(t);
    await t.initialize();
    expect(t.consent.formsShown).toBe(0);
    expect(t.platform.crashReporting.captured).toEqual([]);
    expect(t.platform.log.debugLines.some((l) => l.startsWith(GDPR_DIALOG_LOG))).toBe(false);
  });

  it.each([
    ['the dialog accepts', true, 'REQUIRED', undefined, 'GDPR dialog value is true'],
    ['no answer and NOT_REQUIRED', undefined, 'NOT_REQUIRED', undefined, 'GDPR dialog value is true'],
    ['no answer and OBTAINED', undefined, 'OBTAINED', undefined, 'GDPR dialog value is false'],
    ['false and an unknown text', false, 'whatever', undefined, 'GDPR dialog value is false'],
    [
      'a platform error',
      true,
      'REQUIRED',
      new PlatformException('x', 'no plugin'),
      'GDPR dialog value is false',
    ],
    ['another error', true, 'REQUIRED', new TypeError('broken'), 'TypeError: broken'],
  ])('without a form falls back to the dialog: %s', async (_name, answer, text, failure, line) => {
    const t = harness();
    t.consent.formAvailable = false;
    t.consentDialog.answer = answer;
    t.consentDialog.statusText = text;
    t.consentDialog.failure = failure;
    await t.initialize();
    expect(t.consentDialog.calls[0]).toEqual(['activate', { testMode: false, testDeviceId: TEST_DEVICE }]);
    expect(t.platform.log.debugLines).toContain(line);
    expect(t.consent.calls).not.toContain('loadConsentForm');
  });
});
