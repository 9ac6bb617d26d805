import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type TestServices } from './testing.ts';
import { defaultAdSwitches } from './switches.ts';

let services: TestServices;

beforeAll(async () => {
  services = await startTestServices(
    {},
    {
      'index.html': '<!doctype html><title>Faunora</title>',
      'assets/index-AbCd1234.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
      'assets/roboto-latin-400-normal-Qw3rTy12.woff2': 'font',
      'manifest.webmanifest': '{}',
      'downloaded_assets/pack/file_1.jpg': 'jpeg',
    },
  );
});
afterAll(() => services.stop());
afterEach(async () => {
  await services.post('/__local/reset', {});
});

const json = async <T>(response: Promise<Response>) => (await (await response).json()) as T;

describe('switches', () => {
  it('merges patches deeply, removes keys set to null, and resets', async () => {
    await services.post('/__local/switches', {
      storage: { latencyMs: 50 },
      device: { offline: true, apiLevel: 33 },
    });
    await services.post('/__local/switches', { storage: { failStatus: 500 }, device: { apiLevel: null } });
    expect(await json(services.get('/__local/switches'))).toMatchObject({
      ping: {},
      storage: { latencyMs: 50, offline: false, failStatus: 500 },
      device: { offline: true },
    });
    await services.post('/__local/switches', { storage: { latencyMs: null } });
    expect(await json(services.get('/__local/switches'))).toMatchObject({ storage: { latencyMs: 0 } });

    await services.post('/__local/reset', {});
    expect(await json(services.get('/__local/switches'))).toEqual({
      ping: {},
      storage: { latencyMs: 0, offline: false, failStatus: null },
      report: { offline: false, failStatus: null, pingBody: null },
      device: {},
      ads: defaultAdSwitches(),
    });
  });

  it('merges the ad switches deeply and restores a removed one to its default', async () => {
    await services.post('/__local/switches', { ads: { fill: { native: false }, sdkStartMs: 5000 } });
    await services.post('/__local/switches', { ads: { sdkStartMs: null } });
    expect(await json(services.get('/__local/switches'))).toMatchObject({
      ads: { ...defaultAdSwitches(), fill: { banner: true, native: false, interstitial: true } },
    });
  });

  it('refuses a patch that is not an object', async () => {
    expect((await services.post('/__local/switches', '[1]')).status).toBe(400);
  });
});

describe('log', () => {
  it('records analytics and device calls, filters by service, and is emptied by reset', async () => {
    const analytics = await services.post('/analytics/logEvent', {
      name: 'v3-navigation',
      parameters: { to: 'X' },
    });
    expect(analytics.status).toBe(204);
    const device = await json<{ switches: unknown }>(
      services.post('/__local/device', { call: 'set_home_wallpaper_file', args: ['/tmp/a.jpg'] }),
    );
    expect(device.switches).toEqual({});
    await services.get('/assets/index-AbCd1234.js');

    expect(await json(services.get('/__local/log'))).toEqual([
      expect.objectContaining({
        service: 'analytics',
        call: 'logEvent',
        body: { name: 'v3-navigation', parameters: { to: 'X' } },
        time: expect.any(Number),
      }),
      expect.objectContaining({ service: 'device', call: 'set_home_wallpaper_file', args: ['/tmp/a.jpg'] }),
    ]);
    expect(await json<unknown[]>(services.get('/__local/log?service=device'))).toHaveLength(1);
    await services.post('/__local/reset', {});
    expect(await json(services.get('/__local/log'))).toEqual([]);
  });
});

describe('static files', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/gallery/online', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-AbCd1234.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/roboto-latin-400-normal-Qw3rTy12.woff2',
      200,
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/downloaded_assets/pack/file_1.jpg', 200, 'image/jpeg', 'no-cache'],
    ['/downloaded_assets/pack/missing.jpg', 404, 'text/plain; charset=utf-8', 'no-cache'],
    ['/assets/missing', 404, 'text/plain; charset=utf-8', 'no-cache'],
    ['/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd', 404, 'text/plain; charset=utf-8', 'no-cache'],
  ])('GET %s answers %i %s, cached as %s', async (path, status, type, cache) => {
    const response = await services.get(path);
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('cache-control'),
    ]).toEqual([status, type, cache]);
  });

  it.each(['br', 'gzip'])('compresses scripts with %s when accepted', async (encoding) => {
    const response = await services.get('/assets/index-AbCd1234.js', {
      headers: { 'Accept-Encoding': encoding },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(await response.text()).toContain('xxxx');
  });

  it('answers a repeated request with its ETag as not modified', async () => {
    const etag = (await services.get('/manifest.webmanifest')).headers.get('etag') ?? '';
    expect((await services.get('/manifest.webmanifest', { headers: { 'If-None-Match': etag } })).status).toBe(
      304,
    );
  });
});
