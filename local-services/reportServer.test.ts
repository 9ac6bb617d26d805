import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reportSignature } from './reportServer.ts';
import { startTestServices, withServerConsole, type TestServices } from './testing.ts';

const APP = '6f1c2d3e-0000-4000-8000-00000000abcd';
let services: TestServices;

beforeAll(async () => {
  services = await startTestServices({});
});
afterAll(() => services.stop());
afterEach(async () => {
  await services.post('/__local/reset', {});
});

const logOf = async () =>
  (await (await services.get('/__local/log?service=report')).json()) as Record<string, unknown>[];

describe('reportSignature', () => {
  it('is the lower-cased URL-safe base64 of the HMAC-SHA1, without padding', () => {
    // HMAC-SHA1("key", "The quick brown fox jumps over the lazy dog") = de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9
    expect(reportSignature('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      '3nybhbi3iqa8ino29wqqcbydtnk',
    );
  });

  it('is 27 characters of the URL-safe alphabet', () => {
    expect(reportSignature('0a1b2c3d', `${APP}:1700000000000:admob:i`)).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('event', () => {
  const eventPath = (t: string, signature: string) =>
    `/v3/event/?_v=3&a=${APP}&n=admob&e=i&t=${t}&_s=${signature}`;
  const t = '1700000000123';
  // Signed in the test, not when the table is read.
  const signed =
    (key: string, time = t) =>
    () =>
      reportSignature(key, `${APP}:${time}:admob:i`);

  it.each([
    ['a valid signature', signed('0a1b2c3d'), 200, true],
    ['a signature made with another key', signed('ffffffff'), 403, false],
    ['a signature over another time', signed('0a1b2c3d', String(Number(t) + 1)), 403, false],
    ['an upper-case signature', () => signed('0a1b2c3d')().toUpperCase(), 403, false],
    ['no signature', () => '', 403, false],
  ])('answers %s with %i and logs signatureValid', async (_, signature, status, signatureValid) => {
    const response = await services.get(eventPath(t, signature()));
    expect(response.status).toBe(status);
    if (status === 200) expect(await response.json()).toEqual({ ok: true });
    expect(await logOf()).toEqual([
      expect.objectContaining({
        service: 'report',
        kind: 'event',
        signatureValid,
        query: expect.objectContaining({ t }),
      }),
    ]);
  });

  it.each([
    ['with its signature', () => `a=${APP}&n=admob&e=i&t=${t}&_s=${signed('0a1b2c3d')()}`, 200, { ok: true }],
    [
      'with another signature',
      () => `a=${APP}&n=admob&e=i&t=${t}&_s=x`,
      403,
      { ok: false, error: 'bad signature' },
    ],
    ['without an app', () => `n=admob&e=i&t=${t}&_s=x`, 403, { ok: false, error: 'missing parameters' }],
    [
      'with an empty app, signed as such',
      () => `a=&n=admob&e=i&t=${t}&_s=${reportSignature('0a1b2c3d', `:${t}:admob:i`)}`,
      403,
      { ok: false, error: 'missing parameters' },
    ],
  ])('answers an event %s with %i %j', async (_label, query, status, body) => {
    const response = await services.get(`/v3/event/?_v=3&${query()}`);
    expect([response.status, await response.json()]).toEqual([status, body]);
  });

  it('checks against the configured key', async () => {
    const keyed = await startTestServices({}, undefined, { reportAppKey: '12345678' });
    try {
      const response = await keyed.get(eventPath(t, reportSignature('12345678', `${APP}:${t}:admob:i`)));
      expect(response.status).toBe(200);
    } finally {
      await keyed.stop();
    }
  });
});

describe('ping', () => {
  const pingPath = `/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=1700000000000`;

  it('answers {} until the ping switch is set, then its JSON', async () => {
    expect(await (await services.get(pingPath)).json()).toEqual({});
    await services.post('/__local/switches', { ping: { isEnabled: false, interstitialDelay: 60000 } });
    expect(await (await services.get(pingPath)).json()).toEqual({
      isEnabled: false,
      interstitialDelay: 60000,
    });
    expect((await logOf()).map((e) => [e.kind, (e.query as Record<string, string>).l])).toEqual([
      ['ping', '1'],
      ['ping', '1'],
    ]);
  });

  it.each([
    [
      'an unreadable body',
      { report: { pingBody: 'not json' } },
      pingPath,
      [200, 'application/json; charset=utf-8', 'no-store', 'not json'],
    ],
    [
      'a failure status',
      { report: { failStatus: 500 } },
      pingPath,
      [500, 'application/json; charset=utf-8', 'no-store', '{"error":"Simulated report server failure."}'],
    ],
    [
      'a failure status to an event',
      { report: { failStatus: 503 } },
      `/v3/event/?a=${APP}&n=admob&e=i&t=1&_s=x`,
      [503, 'application/json; charset=utf-8', 'no-store', '{"error":"Simulated report server failure."}'],
    ],
    [
      'a ping without its slash',
      {},
      '/v3/ping?l=1',
      [200, 'application/json; charset=utf-8', 'no-store', '{}'],
    ],
  ])('can answer %s', async (_, patch, path, answer) => {
    await services.post('/__local/switches', patch);
    const { answer: response, errors } = await withServerConsole(async () => {
      const response = await services.get(path);
      return [
        response.status,
        response.headers.get('content-type'),
        response.headers.get('cache-control'),
        await response.text(),
      ];
    });
    expect(response).toEqual(answer);
    expect(await logOf()).toHaveLength(1);
    // Answered once: no other handler took the request after the report server.
    expect(errors).toEqual([]);
  });

  it('answers a preflight without recording it', async () => {
    const response = await services.get(pingPath, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await logOf()).toEqual([]);
  });

  it('drops the connection when offline', async () => {
    await services.post('/__local/switches', { report: { offline: true } });
    await expect(services.get(pingPath)).rejects.toThrow();
  });
});
