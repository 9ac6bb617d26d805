import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Window } from 'happy-dom';
import { build, createServer, type Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HOST_APP_POLICY,
  HOST_FRAMED_POLICY,
  appPolicyForMeta,
  inlineStyleHashes,
} from '../local-services/contentSecurityPolicy.ts';
import { hostingFiles, precompress, withPolicyMeta } from './hosting.ts';

const DEPLOY = resolve(import.meta.dirname, '../deploy');

describe('precompress', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a .gz and a .br of each text file that decompress to it, and leaves pictures and small files be', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    const code = 'export const a = "faunora";\n'.repeat(200);
    writeFileSync(join(dir, 'assets/index-abc12345.js'), code);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>pack</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096));
    precompress(dir);
    expect(readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()).toEqual([
      'assets',
      'assets/index-abc12345.js',
      'assets/index-abc12345.js.br',
      'assets/index-abc12345.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'picture.png',
      'tiny.json',
    ]);
    const file = join(dir, 'assets/index-abc12345.js');
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(code);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(code);

    // A rebuild that changes a file writes its copies afresh, never serving the old content.
    writeFileSync(file, code.replace('faunora', 'changed'));
    precompress(dir);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toContain('changed');
  });
});

describe('precompress by ending', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a.html', true],
    ['a.js', true],
    ['a.mjs', true],
    ['a.css', true],
    ['a.json', true],
    ['a.svg', true],
    ['a.webmanifest', true],
    ['a.txt', true],
    ['a.xml', true],
    ['A.CSS', true],
    ['a.map', false],
    ['a.woff2', false],
    ['a.jpg', false],
  ])('%s is given compressed copies: %s', (name, copied) => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    writeFileSync(join(dir, name), 'text that compresses well '.repeat(100));
    expect(precompress(dir)).toEqual(copied ? [name] : []);
    expect(readdirSync(dir).sort()).toEqual(copied ? [name, `${name}.br`, `${name}.gz`] : [name]);
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy after the character set, without frame-ancestors, which a page cannot set', () => {
    const html = '<html><head><meta charset="UTF-8" /><style>a{b:c}</style></head></html>';
    const out = withPolicyMeta(html, { FAUNORA_FIREBASE_API_KEY: 'k' });
    expect(out).toMatch(
      /^<html><head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self';/,
    );
    expect(out).toContain("'sha256-");
    expect(out).not.toContain('frame-ancestors');
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<style>'));
  });

  // An origin may hold a quote or an ampersand (`new URL` keeps both in a host name): written as
  // they are, a quote would end the attribute and the browser would enforce a policy cut short.
  it.each([
    ['a quote', 'https://reports"onload=x.example'],
    ['an ampersand', 'https://reports&lt;.example'],
  ])('keeps a policy whose origin holds %s whole, as the page is parsed', (_label, address) => {
    const html = '<html><head><meta charset="UTF-8" /></head><body></body></html>';
    const env = { FAUNORA_REPORT_SERVER_URL: address };
    const page = new new Window().DOMParser().parseFromString(withPolicyMeta(html, env), 'text/html');
    const metas = page.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]!.getAttribute('content')).toBe(appPolicyForMeta(env, html));
    expect(metas[0]!.getAttribute('content')).toContain(new URL(address).origin);
  });
});

it('puts the policy first in the head of a page without a character set', () => {
  const out = withPolicyMeta('<html><HEAD><title>x</title></HEAD></html>', {});
  expect(out).toMatch(
    /^<html><head>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*" \/><title>/,
  );
});

describe('hostingFiles in a build', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const page = `<!doctype html>
<html><head><meta charset="UTF-8" /><style>
  body   { color : red ; }
</style></head><body><script type="module" src="./main.js"></script></body></html>`;

  // Stand for the build's other plugins: one that finishes the page after Vite (here with an inline
  // style of its own), listed before the hosting files, and one that writes into the output once the
  // bundle is out (as the service worker's does), listed after them and finishing later.
  const pageFinisher: Plugin = {
    name: 'page-finisher',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</head>', '<style>.shell{display:block}</style></head>'),
    },
  };
  const lateWriter = (): Plugin => {
    let outDir = '';
    return {
      name: 'late-writer',
      configResolved: (config) => {
        outDir = resolve(config.root, config.build.outDir);
      },
      closeBundle: async () => {
        await sleep(20);
        writeFileSync(join(outDir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n'.repeat(50));
      },
    };
  };

  const buildPage = async (policyInPage: boolean) => {
    root = mkdtempSync(join(tmpdir(), 'hosting-'));
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, 'main.js'), `console.log(${JSON.stringify('a picture pack '.repeat(60))});\n`);
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [pageFinisher, hostingFiles({ policyInPage }), lateWriter()],
      build: { outDir: 'site', emptyOutDir: true },
    });
    return join(root, 'site');
  };

  it('puts the policy of the page as built in it: the hashes of the styles the browser gets', async () => {
    const out = await buildPage(true);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const hashes = inlineStyleHashes(html);
    expect(hashes).toHaveLength(2);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    for (const hash of hashes) expect(policy).toContain(`'sha256-${hash}'`);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style>'));
  });

  it('leaves the policy to the host header in a build for the local services', async () => {
    const out = await buildPage(false);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).not.toContain('Content-Security-Policy');
  });

  it('writes the compressed copies in the output folder last, after the other plugins', async () => {
    const out = await buildPage(false);
    const files = readdirSync(out, { recursive: true, encoding: 'utf8' });
    const script = files.find((file) => /^assets\/index-[\w-]+\.js$/.test(file));
    expect(script).toBeDefined();
    expect(files).toEqual(
      expect.arrayContaining([`${script}.gz`, `${script}.br`, 'index.html.gz', 'sw.js.gz', 'sw.js.br']),
    );
  });

  it('adds no policy to the pages of the development server', async () => {
    root = mkdtempSync(join(tmpdir(), 'hosting-'));
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [hostingFiles({ policyInPage: true })],
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      expect(await server.transformIndexHtml('/', page)).not.toContain('Content-Security-Policy');
    } finally {
      await server.close();
    }
  });
});

describe('the shipped host configurations', () => {
  const nginx = readFileSync(join(DEPLOY, 'nginx.conf'), 'utf8');
  const firebase = JSON.parse(readFileSync(join(DEPLOY, 'firebase.json'), 'utf8')) as {
    hosting: {
      headers: { source?: string; regex?: string; headers: { key: string; value: string }[] }[];
      rewrites: { source: string; destination: string }[];
    };
  };

  it('send the policies the app is built for: nginx', () => {
    const policies = [...nginx.matchAll(/add_header Content-Security-Policy "([^"]+)" always;/g)].map(
      (m) => m[1],
    );
    expect(new Set(policies)).toEqual(new Set([HOST_APP_POLICY, HOST_FRAMED_POLICY]));
    // Only the framed pages' location may be framed.
    const framed = /location ~ \^\/\(downloaded_assets\|webpage\)\/ \{[^}]*\}/.exec(nginx)?.[0] ?? '';
    expect(framed).toContain(HOST_FRAMED_POLICY);
    expect(policies.filter((p) => p === HOST_FRAMED_POLICY)).toHaveLength(1);
  });

  it('send the policies the app is built for: Firebase Hosting, whose last matching rule wins', () => {
    const rules = firebase.hosting.headers.flatMap((rule, i) =>
      rule.headers
        .filter((h) => h.key === 'Content-Security-Policy')
        .map((h) => ({ i, rule, value: h.value })),
    );
    expect(rules.map((r) => [r.rule.source, r.value])).toEqual([
      ['**', HOST_APP_POLICY],
      ['/@(downloaded_assets|webpage)/**', HOST_FRAMED_POLICY],
    ]);
    expect(firebase.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });
});
