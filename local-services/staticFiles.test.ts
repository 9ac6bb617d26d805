/*
 * Runs the static file handler behind a real HTTP server on a loopback port and checks its
 * answers, after testing the two pure header helpers by table. One temporary tree is written
 * before the handler tests and shared by them. The X-Build request header picks one of three
 * handlers: the build folder, a link to it, or a folder without index.html. A request goes through
 * the get helper, which must set the shared policies array before policyOf can push into it.
 * Bodies come back undecoded, so tests see the bytes as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRequest } from './http.ts';
import { cacheControlOf, contentTypeOf, createStaticHandler, type StaticOptions } from './staticFiles.ts';

describe('contentTypeOf', () => {
  // Only the last extension counts, so a.js.map is looked up as .map, and case is folded, so
  // a.JPEG equals a.jpg. An unlisted extension such as .bin, or none at all as in README, gets the
  // octet-stream fallback.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a.js', 'text/javascript; charset=utf-8'],
    ['a.mjs', 'text/javascript; charset=utf-8'],
    ['a.css', 'text/css; charset=utf-8'],
    ['a.json', 'application/json; charset=utf-8'],
    ['a.js.map', 'application/json; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['a.txt', 'text/plain; charset=utf-8'],
    ['a.xml', 'application/xml; charset=utf-8'],
    ['a.svg', 'image/svg+xml'],
    ['a.png', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.avif', 'image/avif'],
    ['a.gif', 'image/gif'],
    ['favicon.ico', 'image/x-icon'],
    ['a.woff', 'font/woff'],
    ['a.woff2', 'font/woff2'],
    ['a.ttf', 'font/ttf'],
    ['a.otf', 'font/otf'],
    ['a.eot', 'application/vnd.ms-fontobject'],
    ['a.wasm', 'application/wasm'],
    ['a.bin', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('%s is sent as %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('cacheControlOf', () => {
  // The hash needs at least eight characters, which may include "_" and "-": Ab_Cd-12 has eight
  // and passes, while AbCd123 has seven and fails. The pattern is anchored at both ends, which
  // rules out the trailing "~" and the /downloads/ prefix.
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/assets/nested/Page-Ab_Cd-12.css', 'public, max-age=31536000, immutable'],
    // Not hashed, or not the build's hashed output.
    ['/assets/index-AbCd123.js', 'no-cache'],
    ['/assets/index-AbCd1234.js~', 'no-cache'],
    ['/downloads/assets/index-AbCd1234.js', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s is cached as %s', (path, cache) => {
    expect(cacheControlOf(path)).toBe(cache);
  });
});

describe('the static file handler', () => {
  let root: string;
  let server: Server;
  let policies: [string, boolean][];
  // The repeated word alone makes 2400 characters, well over the 1024 bytes a file must exceed to
  // be compressed.
  const code = `export const a = ${JSON.stringify('faunora '.repeat(300))};\n`;

  const write = (file: string, content: string | Buffer) => {
    mkdirSync(dirname(join(root, 'dist', file)), { recursive: true });
    writeFileSync(join(root, 'dist', file), content);
  };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-files-'));
    write('index.html', '<!doctype html><title>Faunora</title>');
    write('assets/index-AbCd1234.js', code);
    // These two sizes sit on either side of the limit: a body of exactly 1024 bytes is sent plain,
    // one of 1025 is compressed.
    write('exactly.txt', 'x'.repeat(1024));
    write('over.txt', 'x'.repeat(1025));
    // Big enough to be compressed by size, so only its extension can keep it plain.
    write('picture.png', Buffer.alloc(4096, 1));
    write('downloaded_assets/page/index.html', '<p>page');
    write('webpage/error.html', '<p>error');
    write('folder/index.html', '<p>folder');
    // A folder that bears the name of a page. The handler accepts index.html only when it is a
    // regular file, so /odd/ has to fall back to the app.
    mkdirSync(join(root, 'dist', 'odd/index.html'), { recursive: true });
    for (const ending of [
      'html',
      'js',
      'mjs',
      'css',
      'json',
      'map',
      'svg',
      'webmanifest',
      'txt',
      'xml',
      'woff2',
    ])
      write(`large.${ending}`, 'x'.repeat(2000));
    mkdirSync(join(root, 'dist', 'empty'));
    // The same build reached through a link, as a shared build folder is.
    symlinkSync(join(root, 'dist'), join(root, 'linked'));
    mkdirSync(join(root, 'unbuilt'));
    // The comma expression records the call and then returns the policy text. Putting the flag
    // into that text lets a test read ownPage from the response header.
    const options: StaticOptions = {
      policyOf: (html, ownPage) => (policies.push([html, ownPage]), `policy ${ownPage}`),
    };
    // Handlers keep their own resolved root and compressed bodies, so the linked one cannot borrow
    // what the dist one has already worked out.
    const handlers: Record<string, ReturnType<typeof createStaticHandler>> = {
      dist: createStaticHandler(join(root, 'dist'), options),
      none: createStaticHandler(join(root, 'unbuilt'), options),
      linked: createStaticHandler(join(root, 'linked'), options),
    };
    // Node gives header names in lower case. A request without X-Build goes to dist; a name other
    // than these three would find no handler and throw.
    server = createServer((req, res) => {
      const handler = handlers[String(req.headers['x-build'] ?? 'dist')]!;
      void handler(req, res, parseRequest(req));
    });
    // Port 0 lets the system pick a free port, which get can read from server.address() only once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
    policies = [];
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // This client sends the path as written, so a malformed escape reaches the handler, and it
        // does not unpack a compressed body as fetch would.
        const req = request(
          { host: '127.0.0.1', port: (server.address() as AddressInfo).port, path, method, headers },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
  }

  // /folder is answered directly, without a redirect to /folder/. In /pack01/picture/my.photo the
  // last segment has a dot, but the segment before it is "picture", so it counts as a screen. A
  // text file gets no policy, since policyOf is asked for .html files only.
  it.each<[string, string, string | undefined]>([
    ['/folder/', '<p>folder', 'policy false'],
    ['/folder', '<p>folder', 'policy false'],
    // A folder without a page of its own is a route of the app.
    ['/empty/', '<!doctype html><title>Faunora</title>', 'policy false'],
    ['/odd/', '<!doctype html><title>Faunora</title>', 'policy false'],
    ['/gallery/pack01', '<!doctype html><title>Faunora</title>', 'policy false'],
    ['/pack01/picture/my.photo', '<!doctype html><title>Faunora</title>', 'policy false'],
    // The app's own pages, shown in its frame.
    ['/downloaded_assets/page/', '<p>page', 'policy true'],
    ['/webpage/error.html', '<p>error', 'policy true'],
    ['/exactly.txt', 'x'.repeat(1024), undefined],
  ])('answers %s with its page and policy', async (path, body, policy) => {
    const answer = await get(path);
    expect([answer.status, answer.body.toString(), answer.headers['content-security-policy']]).toEqual([
      200,
      body,
      policy,
    ]);
  });

  // Each row misses the fallback for its own reason: a dot in the name, the /assets/ prefix
  // without a dot, a "picture" folder under /downloaded_assets/, and "picture" one level too high.
  // The last escape cannot be decoded, so no file is found, and its dot then makes it a 404.
  it.each([
    ['/missing.js'],
    ['/assets/missing'],
    ['/downloaded_assets/pack/picture/x.jpg'],
    ['/pack01/picture/folder/name.jpg'],
    ['/%E0%A4%A.js'],
  ])('answers %s as a file that is not there', async (path) => {
    const answer = await get(path);
    expect([answer.status, answer.headers['content-type'], answer.body.toString()]).toEqual([
      404,
      'text/plain; charset=utf-8',
      'Not found',
    ]);
  });

  // Brotli wins whenever it is listed: the q values are cut off, so gzip at 1.0 still loses to BR
  // at 0.5. The empty row sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1.0, BR;q=0.5', 'br'],
    [' gzip ', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])('compresses a script for Accept-Encoding "%s" as %s', async (accepted, encoding) => {
    const answer = await get('/assets/index-AbCd1234.js', accepted ? { 'Accept-Encoding': accepted } : {});
    // Vary is expected on the plain answers too, because a shared cache must not hand a body
    // stored for one client to another that accepts different encodings.
    expect([answer.headers['content-encoding'], answer.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(text.toString()).toBe(code);
    // The length must be that of the bytes sent; the length of the unpacked script would leave the
    // client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  // Vary depends on the file type alone, so exactly.txt carries it even though it is too small to
  // be compressed.
  it.each([
    ['/exactly.txt', undefined, 'Accept-Encoding'],
    ['/over.txt', 'gzip', 'Accept-Encoding'],
    // Pictures are compressed already.
    ['/picture.png', undefined, undefined],
  ])('compresses %s as %s', async (path, encoding, vary) => {
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    expect([answer.headers['content-encoding'], answer.headers.vary]).toEqual([encoding, vary]);
  });

  it.each([
    ['html', 'gzip'],
    ['js', 'gzip'],
    ['mjs', 'gzip'],
    ['css', 'gzip'],
    ['json', 'gzip'],
    ['map', 'gzip'],
    ['svg', 'gzip'],
    ['webmanifest', 'gzip'],
    ['txt', 'gzip'],
    ['xml', 'gzip'],
    ['woff2', undefined],
  ])('compresses a large .%s file as %s', async (ending, encoding) => {
    const answer = await get(`/large.${ending}`, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it("frames the app's own pages of a build reached through a link", async () => {
    // The handler works with real paths, so the page found through the link lies under dist and
    // not under linked. The frame check has to compare against both roots, or this page would get
    // "policy false".
    const [own, app] = [
      await get('/downloaded_assets/page/', { 'X-Build': 'linked' }),
      await get('/gallery/pack01', { 'X-Build': 'linked' }),
    ];
    expect([own.body.toString(), own.headers['content-security-policy']]).toEqual(['<p>page', 'policy true']);
    expect(app.headers['content-security-policy']).toBe('policy false');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Neither request names an encoding, so both describe the plain 1025 bytes, and HEAD must
    // still announce that length.
    const [got, head] = [await get('/over.txt'), await get('/over.txt', {}, 'HEAD')];
    expect([head.status, head.headers['content-length'], head.headers.etag, head.body.length]).toEqual([
      200,
      got.headers['content-length'],
      got.headers.etag,
      0,
    ]);
  });

  it('refuses to change anything', async () => {
    const answer = await get('/index.html', {}, 'POST');
    expect([answer.status, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  it('tells what to run when the app has not been built', async () => {
    const answer = await get('/', { 'X-Build': 'none' });
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      503,
      'text/html; charset=utf-8',
      'no-cache',
    ]);
    expect(answer.body.toString()).toContain('run <code>npm run build</code>');
  });

  it('gives a file a new ETag when it changes, and answers its old one as modified', async () => {
    const before = await get('/over.txt');
    expect((await get('/over.txt', { 'If-None-Match': String(before.headers.etag) })).status).toBe(304);
    // The tag is the first 16 base64url characters of a SHA-1 over path, size and modification
    // time, inside the quotes that HTTP requires.
    expect(String(before.headers.etag)).toMatch(/^"[A-Za-z0-9_-]{16}"$/);
    // The new text has the same length, so only the modification time can tell the versions apart.
    // It is set five seconds ahead, as two quick writes might otherwise share a timestamp.
    write('over.txt', 'y'.repeat(1025));
    utimesSync(join(root, 'dist', 'over.txt'), new Date(), new Date(Date.now() + 5000));
    const after = await get('/over.txt', {
      'If-None-Match': String(before.headers.etag),
      'Accept-Encoding': 'gzip',
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Compressed bodies are kept under a key that holds the modification time; without it, a gzip
    // body stored for the old text could be served here.
    expect(gunzipSync(after.body).toString()).toBe('y'.repeat(1025));
  });
});
