import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_APP_POLICY, HOST_FRAMED_POLICY } from '../local-services/contentSecurityPolicy.ts';
import { precompress, withPolicyMeta } from './hosting.ts';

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
});

it('puts the policy first in the head of a page without a character set', () => {
  const out = withPolicyMeta('<html><HEAD><title>x</title></HEAD></html>', {});
  expect(out).toMatch(
    /^<html><head>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*" \/><title>/,
  );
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
