import { describe, expect, it } from 'vitest';
import type { ReportServerSettings } from '../model/BuildSettings.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { createFakePlatform } from '../testing/fakes.ts';
import type { HttpResponse } from '../platform/ports/http.ts';
import { EventReporter, PING_ANSWER_TIMEOUT_MS, PING_INTERVAL_MS, reportBaseOf } from './EventReporter.ts';
import { signatureOf } from './signature.ts';

const SETTINGS: ReportServerSettings = {
  serverUrl: 'https://reports.example.com/base/',
  appUuid: '6f1c2d3e-0000-4000-8000-00000000abcd',
  appKey: '0a1b2c3d',
  enabled: true,
};

type Answer = (url: string) => HttpResponse | Promise<HttpResponse>;

function harness(
  settings: Partial<ReportServerSettings> = {},
  random = () => 0,
  first: Answer = () => ({ status: 200, body: '{}' }),
) {
  const platform = createFakePlatform();
  const spacing = { delay: 120000 };
  let answer = first;
  platform.http.answer = (url) => answer(url);
  const reporter = new EventReporter(
    { clock: platform.clock, http: platform.http, log: platform.log, lifecycle: platform.lifecycle, random },
    spacing,
    { ...SETTINGS, ...settings },
  );
  const pings = () => platform.http.requests.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u));
  return {
    platform,
    spacing,
    reporter,
    pings,
    flags: () => pings().map((u) => `${u.searchParams.get('l')}${u.searchParams.get('f')}`),
    answerWith: (next: Answer) => (answer = next),
    answerJson: (body: string, status = 200) => (answer = () => ({ status, body })),
    settle: () => flushMicrotasks(),
  };
}

describe('EventReporter pings', () => {
  it('pings at creation with the query in its order, and logs the address and the answer', async () => {
    const t = harness({}, undefined, () => ({ status: 200, body: '{"isEnabled":true}' }));
    await t.settle();
    const [ping] = t.pings();
    expect(ping!.origin + ping!.pathname).toBe('https://reports.example.com/v3/ping/');
    expect([...ping!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(ping!.searchParams)).toEqual({
      _v: '3',
      a: SETTINGS.appUuid,
      l: '1',
      f: '0',
      _cb: String(t.platform.clock.now()),
    });
    expect(t.platform.log.debugLines[0]).toBe(`Ping url -> ${ping!.href}`);
    expect(t.platform.log.debugLines[1]).toBe('{"isEnabled":true}');
  });

  it('pings again 30 minutes after each ping', async () => {
    const t = harness();
    await t.settle();
    await t.platform.clock.advance(30 * 60 * 1000 - 1);
    expect(t.pings()).toHaveLength(1);
    await t.platform.clock.advance(1);
    expect(t.pings()).toHaveLength(2);
    await t.platform.clock.advance(30 * 60 * 1000);
    expect(t.pings()).toHaveLength(3);
  });

  it('carries "l" and "f" right across launch, background, resume and timer', async () => {
    const t = harness();
    await t.settle();
    t.platform.lifecycle.emit('paused');
    t.platform.lifecycle.emit('resumed');
    await t.settle();
    await t.platform.clock.advance(PING_INTERVAL_MS);
    expect(t.flags()).toEqual(['10', '01', '00']);
  });

  it('keeps exactly one timer armed after any mix of resumes, pauses and failures', async () => {
    const t = harness();
    await t.settle();
    const steps: (() => void)[] = [
      () => t.platform.lifecycle.emit('resumed'),
      () => t.platform.lifecycle.emit('resumed'),
      () => t.answerJson('not json'),
      () => t.platform.lifecycle.emit('resumed'),
      () => t.answerWith(() => Promise.reject(new Error('offline'))),
      () => t.platform.lifecycle.emit('resumed'),
      () => t.answerJson('{}', 500),
      () => t.platform.lifecycle.emit('resumed'),
    ];
    for (const step of steps) {
      step();
      await t.settle();
      expect(t.reporter.pingArmed).toBe(true);
      expect(t.platform.clock.pendingTimers).toBe(1);
    }
    t.platform.lifecycle.emit('paused');
    expect(t.platform.clock.pendingTimers).toBe(0);
    const before = t.pings().length;
    await t.platform.clock.advance(3 * PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(before);
    t.platform.lifecycle.emit('resumed');
    await t.settle();
    expect(t.platform.clock.pendingTimers).toBe(1);
  });

  it('a ping answered while in the background arms no timer', async () => {
    const t = harness();
    await t.settle();
    let release!: (r: HttpResponse) => void;
    t.answerWith(() => new Promise((r) => (release = r)));
    t.platform.lifecycle.emit('resumed');
    t.platform.lifecycle.emit('paused');
    release({ status: 200, body: '{}' });
    await t.settle();
    expect(t.reporter.pingArmed).toBe(false);
  });

  it('an answer that never comes counts as failed after the time-out, and the chain goes on', async () => {
    const t = harness({}, undefined, () => new Promise<never>(() => {}));
    await t.platform.clock.advance(PING_ANSWER_TIMEOUT_MS);
    expect(t.reporter.pingArmed).toBe(true);
    expect(t.platform.log.debugLines.at(-1)).toContain('timed out');
    t.answerJson('{}');
    await t.platform.clock.advance(PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(2);
  });

  it('sends nothing and ignores the lifecycle when reporting is disabled', async () => {
    const t = harness({ enabled: false });
    t.platform.lifecycle.emit('paused');
    t.platform.lifecycle.emit('resumed');
    await t.reporter.reportInterstitialImpression();
    await t.platform.clock.advance(PING_INTERVAL_MS * 2);
    expect(t.platform.http.requests).toEqual([]);
    expect(t.platform.clock.pendingTimers).toBe(0);
  });
});

describe('EventReporter answers', () => {
  const applied = async (bodies: string[]) => {
    const t = harness({}, () => 0.999);
    const delays: number[] = [];
    t.reporter.splashDelays.listen((d) => delays.push(d));
    await t.settle();
    for (const body of bodies) {
      t.answerJson(body);
      t.platform.lifecycle.emit('resumed');
      await t.settle();
    }
    return { isEnabled: t.reporter.isEnabled, delay: t.spacing.delay, delays, armed: t.reporter.pingArmed };
  };

  it.each([
    ['{}', true, 120000, []],
    ['{"isEnabled":false}', false, 120000, []],
    ['{"isEnabled":null,"interstitialDelay":null}', true, 120000, []],
    ['{"interstitialDelay":30000}', true, 30000, []],
    ['{"splashDelayMin":2,"splashDelayMax":5}', true, 120000, [5]],
    ['{"splashDelayMin":3,"splashDelayMax":3}', true, 120000, [3]],
    ['{"splashDelayMin":3}', true, 120000, []],
    // Wrong types stop at the bad value; what came before it stays applied.
    ['{"isEnabled":"false"}', true, 120000, []],
    ['{"isEnabled":false,"interstitialDelay":"60000"}', false, 120000, []],
    ['{"interstitialDelay":1.5}', true, 120000, []],
    ['{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":5,"splashDelayMax":2}', false, 60000, []],
    ['{"splashDelayMin":"1","splashDelayMax":2}', true, 120000, []],
    ['[{"isEnabled":false}]', true, 120000, []],
    ['"isEnabled"', true, 120000, []],
    ['<html>', true, 120000, []],
  ])('answer %s: isEnabled %s, delay %d, splash delays %j', async (body, isEnabled, delay, delays) => {
    expect(await applied([body])).toEqual({ isEnabled, delay, delays, armed: true });
  });

  // The debug line that follows the answer's own: why an answer was not applied, or was in part.
  it.each([
    ['[{"isEnabled":false}]', 'PingAnswerError: The ping answer is not a JSON object'],
    ['null', 'PingAnswerError: The ping answer is not a JSON object'],
    ['7', 'PingAnswerError: The ping answer is not a JSON object'],
    ['{"isEnabled":"false"}', 'PingAnswerError: "isEnabled" is not a flag'],
    ['{"interstitialDelay":1.5}', 'PingAnswerError: "interstitialDelay" is not an integer'],
    [
      '{"splashDelayMin":"1","splashDelayMax":2}',
      'PingAnswerError: "splashDelayMin" and "splashDelayMax" must be integers',
    ],
    [
      '{"splashDelayMin":5,"splashDelayMax":2}',
      'PingAnswerError: "splashDelayMax" is below "splashDelayMin"',
    ],
    // Null is a switch left out, not a bad value.
    ['{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":null}', undefined],
    ['{"splashDelayMin":3}', undefined],
    ['{"splashDelayMin":3,"splashDelayMax":null}', undefined],
  ])('logs why the answer %s stopped: %s', async (body, reason) => {
    const t = harness({}, undefined, () => ({ status: 200, body }));
    await t.settle();
    const lines = t.platform.log.debugLines;
    expect(lines.slice(lines.indexOf(JSON.stringify(JSON.parse(body))) + 1)).toEqual(reason ? [reason] : []);
  });

  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
  ])('applies an answer of HTTP %i: %s', async (status, applies) => {
    const t = harness({}, undefined, () => ({ status, body: '{"isEnabled":false}' }));
    await t.settle();
    expect(t.reporter.isEnabled).toBe(!applies);
    if (!applies) expect(t.platform.log.debugLines.at(-1)).toBe(`Error: Ping answered HTTP ${status}`);
  });

  it('stops telling a splash delay listener once it unsubscribed', async () => {
    const t = harness(
      {},
      () => 0,
      () => ({ status: 200, body: '{"splashDelayMin":2,"splashDelayMax":4}' }),
    );
    const delays: number[] = [];
    const stop = t.reporter.splashDelays.listen((d) => delays.push(d));
    await t.settle();
    stop();
    t.platform.lifecycle.emit('resumed');
    await t.settle();
    expect(delays).toEqual([2]);
  });

  it('keeps the previous switches across unreadable and failing answers', async () => {
    expect(
      await applied(['{"isEnabled":false,"interstitialDelay":60000}', 'garbage', '{"isEnabled":1}', '{}']),
    ).toMatchObject({ isEnabled: false, delay: 60000 });
  });

  it('takes a later true back', async () => {
    expect(await applied(['{"isEnabled":false}', '{"isEnabled":true}'])).toMatchObject({ isEnabled: true });
  });
});

describe('reportInterstitialImpression', () => {
  it('sends the signed query in its order and logs the address', async () => {
    const t = harness();
    await t.settle();
    await t.reporter.reportInterstitialImpression();
    const url = new URL(t.platform.http.requests.at(-1)!);
    const now = String(t.platform.clock.now());
    expect(url.origin + url.pathname).toBe('https://reports.example.com/v3/event/');
    expect([...url.searchParams]).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appUuid],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', now],
      ['_s', await signatureOf(SETTINGS.appKey, `${SETTINGS.appUuid}:${now}:admob:i`)],
    ]);
    expect(t.platform.log.debugLines).toContain(`Report url -> ${url.href}`);
  });

  it('never sends or logs the app key, and a failure is only logged', async () => {
    const t = harness({ appKey: 'c0ffee42' });
    t.answerWith(() => Promise.reject(new Error('network down')));
    await t.settle();
    await t.reporter.reportInterstitialImpression();
    expect(t.platform.log.debugLines.at(-1)).toBe('Error: network down');
    for (const line of [...t.platform.http.requests, ...t.platform.log.debugLines])
      expect(line).not.toContain('c0ffee42');
  });
});

describe('reportBaseOf', () => {
  it.each([
    ['https://reports.example.com/x', 'https://reports.example.com'],
    ['http://reports.example.com/', 'https://reports.example.com'],
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:4173/', 'http://[::1]:4173'],
    ['https://localhost:8443/', 'https://localhost:8443'],
  ])('%s → %s', (serverUrl, base) => {
    expect(reportBaseOf(serverUrl)).toBe(base);
  });
});
