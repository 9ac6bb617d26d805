import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { MAX_BODY_BYTES } from './http.ts';
import { MAX_LOGGED_BODY_BYTES } from './requestLog.ts';
import { defaultSwitches, defaultAdSwitches } from './switches.ts';
import { startTestServices, withServerConsole, type TestServices } from './testing.ts';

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
      'downloaded_assets/page/index.html': '<!doctype html><style>p{color:red}</style><p>page',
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
    expect(await json(services.get('/__local/switches'))).toEqual(defaultSwitches());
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

  it.each([
    ['GET', '/analytics/logEvent', 405, '{"error":"POST only"}', 1],
    ['OPTIONS', '/analytics/logEvent', 204, '', 0],
    ['POST', '/analytics/setUserId/', 204, '', 1],
    // Not a call of the collector: the static files refuse a POST.
    ['POST', '/analytics/logEvent/more', 405, '', 0],
    ['POST', '/x/analytics/logEvent', 405, '', 0],
  ])('answers %s %s with %i %s, recording %i call', async (method, path, status, text, recorded) => {
    const { answer, errors } = await withServerConsole(() =>
      rawRequest(path, { method, body: method === 'POST' ? '{}' : undefined }),
    );
    expect([answer.status, answer.text]).toEqual([status, text]);
    expect(await json(services.get('/__local/log?service=analytics'))).toHaveLength(recorded);
    // Answered once: no other handler took the request after the collector.
    expect(errors).toEqual([]);
  });

  it('records each call of a list in its order, and refuses a list with a call missing', async () => {
    const calls = [
      { call: 'push.setAppId', args: { appId: 'a' }, seq: 1 },
      { call: 'push.addTrigger', args: { key: 'k', value: 'v' }, seq: 2 },
    ];
    expect((await services.post('/__local/device', calls)).status).toBe(200);
    expect((await services.post('/__local/device', [calls[0], { args: {} }])).status).toBe(400);
    expect((await services.post('/__local/device', [])).status).toBe(400);
    expect(await json(services.get('/__local/log?service=device'))).toEqual([
      expect.objectContaining({ call: 'push.setAppId', args: { appId: 'a' }, body: calls[0] }),
      expect.objectContaining({ call: 'push.addTrigger', args: { key: 'k', value: 'v' }, body: calls[1] }),
    ]);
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
    // An older picture address, its name's dot kept: the app's page, which opens the picture.
    ['/photogallery_1/picture/my.photo', 200, 'text/html; charset=utf-8', 'no-cache'],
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

  it('follows no link out of the build folder, and links inside it still serve', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'faunora-outside-'));
    try {
      writeFileSync(join(outside, 'secret.txt'), 'secret');
      writeFileSync(join(outside, 'index.html'), '<p>secret page');
      symlinkSync(join(outside, 'secret.txt'), join(services.distDir, 'leak.txt'));
      symlinkSync(outside, join(services.distDir, 'leakdir'));
      symlinkSync('file_1.jpg', join(services.distDir, 'downloaded_assets/pack/alias.jpg'));
      const answers = await Promise.all(
        ['/leak.txt', '/leakdir/secret.txt', '/leakdir/', '/downloaded_assets/pack/alias.jpg'].map(
          async (path) => {
            const response = await services.get(path);
            return [path, response.status, await response.text()];
          },
        ),
      );
      expect(answers).toEqual([
        ['/leak.txt', 404, 'Not found'],
        ['/leakdir/secret.txt', 404, 'Not found'],
        // A page path that names no file of the build is the app's own route.
        ['/leakdir/', 200, '<!doctype html><title>Faunora</title>'],
        ['/downloaded_assets/pack/alias.jpg', 200, 'jpeg'],
      ]);
    } finally {
      for (const link of ['leak.txt', 'leakdir', 'downloaded_assets/pack/alias.jpg'])
        rmSync(join(services.distDir, link), { force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it('answers a repeated request with its ETag as not modified', async () => {
    const etag = (await services.get('/manifest.webmanifest')).headers.get('etag') ?? '';
    expect((await services.get('/manifest.webmanifest', { headers: { 'If-None-Match': etag } })).status).toBe(
      304,
    );
  });
});

/** A request through node:http, which sends the Host and Origin given (fetch would not). */
function rawRequest(
  path: string,
  options: { method?: string; headers?: Record<string, string | number>; body?: Buffer | string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolvePromise, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: services.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // After the whole answer, or after as much of it as came before the connection closed.
        res.on('close', () =>
          resolvePromise({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // The server may close the connection on a body it refused while the rest is still being sent:
    // its answer counts when it came first.
    let answered = false;
    req.on('response', () => (answered = true));
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.end(options.body);
  });
}

describe('security headers', () => {
  const policyOf = async (path: string) => {
    const response = await services.get(path);
    return {
      policy: response.headers.get('content-security-policy') ?? '',
      sniff: response.headers.get('x-content-type-options'),
    };
  };

  it('serves the app under a strict policy that names its inline style and the loopback origins', async () => {
    const { policy, sniff } = await policyOf('/gallery/online');
    const origins = `http://127.0.0.1:${services.port} http://localhost:${services.port}`;
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("style-src 'self';"); // the test page has no inline style
    expect(policy).toContain(`img-src 'self' blob: ${origins};`);
    expect(policy).toContain(`connect-src 'self' ${origins};`);
    expect(policy).toContain("frame-src 'self';");
    expect(policy).toContain("frame-ancestors 'none';");
    expect(policy).not.toContain('unsafe-inline');
    expect(sniff).toBe('nosniff');
  });

  it("lets the app frame its own pages, allowing each page's inline style by its hash", async () => {
    const { policy } = await policyOf('/downloaded_assets/page/index.html');
    expect(policy).toContain("frame-ancestors 'self';");
    expect(policy).toContain(`'sha256-${createHash('sha256').update('p{color:red}').digest('base64')}'`);
  });

  it.each(['/assets/index-AbCd1234.js', '/__local/log', '/v0/b/x/o', '/analytics/logEvent'])(
    'marks %s nosniff',
    async (path) => {
      expect((await services.get(path)).headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});

describe('malformed and oversized requests', () => {
  const bomb = gzipSync(Buffer.alloc(8 * 1024 * 1024, 0x20));

  it.each([
    ['a body past the limit', '/analytics/logEvent', {}, Buffer.alloc(MAX_BODY_BYTES + 1, 0x61), 413],
    [
      'a body past the limit, sent without its length',
      '/analytics/logEvent',
      { 'Transfer-Encoding': 'chunked' },
      Buffer.alloc(MAX_BODY_BYTES + 1, 0x61),
      413,
    ],
    [
      'a small gzip body that inflates past the limit',
      '/analytics/logEvent',
      { 'Content-Encoding': 'gzip' },
      bomb,
      413,
    ],
    [
      'a body that is not gzip',
      '/api/1/envelope/',
      { 'Content-Encoding': 'gzip' },
      Buffer.from('plain'),
      400,
    ],
    [
      'a control body that is not deflate',
      '/__local/switches',
      { 'Content-Encoding': 'deflate' },
      Buffer.from('x'),
      400,
    ],
    [
      'a length header past the limit',
      '/__local/switches',
      { 'Content-Length': MAX_BODY_BYTES + 1 },
      Buffer.alloc(0),
      413,
    ],
  ])('answers %s with %i', async (_label, path, headers, body, status) => {
    // A dropped connection is no answer: it fails here rather than passing for a refusal.
    const answer = await rawRequest(path, { method: 'POST', headers, body });
    expect(answer.status).toBe(status);
    // The rest of a body refused for its size is not read: the connection goes with the answer.
    expect(answer.headers.connection === 'close').toBe(status === 413);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
    // The process goes on answering.
    expect((await services.get('/__local/log')).status).toBe(200);
  });

  it.each([
    [{ storage: { failStatus: 'abc' } }],
    [{ storage: { failStatus: 200 } }],
    [{ storage: { latencyMs: -1 } }],
    [{ storage: { latencyMs: '50' } }],
    [{ storage: { offline: 'yes' } }],
    [{ storage: { listingItems: 1.5 } }],
    [{ storage: { unknownSwitch: true } }],
    [{ report: { pingBody: 42 } }],
    [{ ping: 'on' }],
    [{ nonsense: {} }],
    // Written as JSON text: an object literal's "__proto__" sets its prototype, not a key.
    ['{"__proto__":{"storage":{"offline":true}}}'],
    ['{"storage":{"__proto__":{"offline":true}}}'],
    ['{"storage":{"constructor":1}}'],
    ['{"ads":{"fill":{"__proto__":{"banner":false}}}}'],
    ['{"device":{"__proto__":{"polluted":true}}}'],
    ['{"ping":{"list":[{"constructor":{"prototype":{"polluted":true}}}]}}'],
    ['null'],
    ['"text"'],
    ['{"storage":[]}'],
    ['{"ads":{"fill":[true]}}'],
    ['{"ads":[]}'],
    ['{"device":[1]}'],
  ])('refuses the switches %j with 400 and keeps the ones set before', async (patch) => {
    await services.post('/__local/switches', { storage: { latencyMs: 5 } });
    const answer = await services.post('/__local/switches', patch);
    expect(answer.status).toBe(400);
    const current = await json<Record<string, Record<string, unknown>>>(services.get('/__local/switches'));
    expect(current).toMatchObject({ storage: { latencyMs: 5, offline: false } });
    expect(current.device).toEqual({});
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Deeper than any switch needs: refused as a patch, not a stack overflow (500).
  it.each([
    ['objects nested 5,000 deep', '{"ping":'.repeat(5000) + '{}' + '}'.repeat(5000)],
    [
      'lists nested 5,000 deep in a device switch',
      '{"device":{"a":' + '['.repeat(5000) + ']'.repeat(5000) + '}}',
    ],
    ['objects nested 33 deep', '{"ping":' + '{"a":'.repeat(32) + '1' + '}'.repeat(33)],
  ])('refuses switches of %s with 400', async (_name, patch) => {
    const answer = await services.post('/__local/switches', patch);
    expect(answer.status).toBe(400);
    expect(await json(services.get('/__local/switches'))).toEqual(defaultSwitches());
  });

  it('takes free-form switches nested as deep as a patch may go', async () => {
    const patch = '{"ping":' + '{"a":'.repeat(30) + '1' + '}'.repeat(31);
    expect((await services.post('/__local/switches', patch)).status).toBe(200);
  });

  it('answers 408 to a body that trickles in past the time limit, and goes on answering', async () => {
    const slow = await startTestServices({}, undefined, { bodyTimeoutMs: 300 });
    try {
      const answer = await new Promise<number | 'closed'>((resolvePromise) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: slow.port,
            path: '/__local/switches',
            method: 'POST',
            headers: { 'Content-Length': 100 },
          },
          (res) => resolvePromise(res.statusCode ?? 0),
        );
        req.on('error', () => resolvePromise('closed'));
        // One byte now and one a little later: the body never completes.
        req.write('{');
        const more = setInterval(() => req.write(' '), 100);
        req.on('close', () => clearInterval(more));
        setTimeout(() => {
          clearInterval(more);
          req.destroy();
        }, 10_000);
      });
      expect(answer).toBe(408);
      expect((await slow.get('/__local/switches')).status).toBe(200);
      expect(slow.switches.current).toEqual(defaultSwitches());
    } finally {
      await slow.stop();
    }
  });

  it('keeps a bounded log: large bodies are noted by size, and the log still answers', async () => {
    const large = JSON.stringify({ name: 'x', parameters: { blob: 'y'.repeat(MAX_LOGGED_BODY_BYTES) } });
    for (let i = 0; i < 3; i++) expect((await services.post('/analytics/logEvent', large)).status).toBe(204);
    const log = await json<{ body: unknown; bodyBytes?: number }[]>(services.get('/__local/log'));
    expect(log).toHaveLength(3);
    expect(log[0]).toMatchObject({ body: expect.stringMatching(/^\[body of \d+ bytes left out\]$/) });
  });
});

describe('control endpoints', () => {
  const own = () => `127.0.0.1:${services.port}`;

  it.each([
    ['no Origin (a test or a same-origin read)', () => ({}), 200],
    ['the app on 127.0.0.1', () => ({ Origin: `http://${own()}` }), 200],
    [
      'the app on localhost',
      () => ({ Origin: `http://localhost:${services.port}`, Host: `localhost:${services.port}` }),
      200,
    ],
    ['another page on the machine', () => ({ Origin: 'http://127.0.0.1:9999' }), 403],
    ['a page elsewhere', () => ({ Origin: 'https://example.com' }), 403],
    ['an opaque origin', () => ({ Origin: 'null' }), 403],
    [
      'a name that resolves to the loopback address',
      () => ({ Host: `rebound.example.com:${services.port}` }),
      403,
    ],
    ['a loopback name on another port', () => ({ Host: '127.0.0.1:1' }), 403],
  ])('answers a control request with %s as expected', async (_label, headers, status) => {
    for (const [method, path] of [
      ['GET', '/__local/log'],
      ['POST', '/__local/switches'],
    ] as const) {
      const answer = await rawRequest(path, {
        method,
        headers: { Host: own(), ...headers() },
        ...(method === 'POST' ? { body: '{}' } : {}),
      });
      expect(answer.status).toBe(status);
      const origin = (headers() as { Origin?: string }).Origin;
      expect(answer.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
    }
  });

  it('refuses a preflight from another origin and answers one from the app', async () => {
    const preflight = (origin: string) =>
      rawRequest('/__local/switches', {
        method: 'OPTIONS',
        headers: { Host: own(), Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    expect((await preflight('http://evil.example')).status).toBe(403);
    const { answer, errors } = await withServerConsole(() => preflight(`http://${own()}`));
    expect(errors).toEqual([]);
    // What the app's own requests need: a JSON body (Content-Type) posted from its origin.
    expect([answer.status, answer.headers]).toMatchObject([
      204,
      {
        'access-control-allow-origin': `http://${own()}`,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type',
        vary: 'Origin',
      },
    ]);
  });

  it.each([
    ['GET', '/__local/log', undefined, 200, []],
    ['GET', '/__local/switches/', undefined, 200, defaultSwitches()],
    ['POST', '/__local/switches', '', 200, defaultSwitches()],
    [
      'POST',
      '/__local/switches',
      '{"storage":{"failStatus":200}}',
      400,
      { error: 'storage.failStatus must be null or an HTTP status from 400 to 599' },
    ],
    ['POST', '/__local/reset', '{}', 200, defaultSwitches()],
    ['POST', '/__local/device', '{"call":"x.y"}', 200, { ok: true, switches: defaultSwitches().device }],
    ['POST', '/__local/device', '[]', 400, { error: 'expected {call, args} or a list of them' }],
    ['POST', '/__local/push', '{"launchUrl":"https://example.com/"}', 200, { ok: true, delivered: 0 }],
    ['POST', '/__local/push', '{"launchUrl":5}', 400, { error: '"launchUrl" must be text' }],
    ['POST', '/__local/push/ack', '{"id":1}', 200, { ok: true }],
    [
      'POST',
      '/__local/push/ack',
      'null',
      400,
      { error: 'expected { "id": the event id of the notification received }' },
    ],
    ['GET', '/__local/nothing', undefined, 404, { error: 'unknown control endpoint GET /__local/nothing' }],
  ])(
    'answers %s %s %j with %i and %j, and handles nothing more',
    async (method, path, body, status, answer) => {
      const { answer: response, errors } = await withServerConsole(() =>
        rawRequest(path, { method, headers: { Host: own() }, body }),
      );
      expect([response.status, JSON.parse(response.text)]).toEqual([status, answer]);
      expect(errors).toEqual([]);
    },
  );

  it('refuses a notification past the size a push service takes, with its size', async () => {
    const body = JSON.stringify({ launchUrl: `https://example.com/${'a'.repeat(70_000)}` });
    const { answer, errors } = await withServerConsole(() =>
      rawRequest('/__local/push', { method: 'POST', headers: { Host: own() }, body }),
    );
    expect([answer.status, JSON.parse(answer.text), errors]).toEqual([
      413,
      { error: expect.stringMatching(/^a notification of \d+ bytes is past the limit of 65536$/) },
      [],
    ]);
  });

  it('refuses a page elsewhere with a text that says who may ask', async () => {
    const { answer, errors } = await withServerConsole(() =>
      rawRequest('/__local/log', { headers: { Host: own(), Origin: 'https://example.com' } }),
    );
    expect([answer.status, JSON.parse(answer.text), errors]).toEqual([
      403,
      { error: 'the control endpoints answer only the app on a loopback address' },
      [],
    ]);
  });
});

describe('starting and stopping', () => {
  it('refuses to start on a port already taken, and frees its own port once stopped', async () => {
    await expect(startTestServices({}, undefined, { port: services.port })).rejects.toThrow(/EADDRINUSE/);
    const second = await startTestServices({});
    expect((await second.get('/__local/log')).status).toBe(200);
    await second.stop();
    await expect(second.get('/__local/log')).rejects.toThrow();
  });
});
