/*
 * Builds policies from sample settings and page markup and looks for whole directives in the
 * resulting text. The inline style hashes are tested both inside a policy and alone, since a
 * browser applies an inline style only if its hash matches exactly.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { inlineStyleHashes, productionPolicy } from './contentSecurityPolicy.ts';

/**
 * Written out here instead of imported, so a changed constant in the module fails these tests.
 */
const STORAGE_SERVICE_ORIGIN = 'https://firebasestorage.googleapis.com';

describe('productionPolicy', () => {
  const html = '<!doctype html><style>a{b:c}</style><p>x</p><style media="x">d{e:f}</style>';

  it('connects to the storage service and the configured services, and frames nothing', () => {
    const policy = productionPolicy(
      {
        FAUNORA_FIREBASE_API_KEY: 'key',
        FAUNORA_ANALYTICS_COLLECTOR_URL: 'https://collect.example.com/v1/',
        FAUNORA_REPORT_SERVER_URL: 'https://reports.example.net',
        FAUNORA_CRASH_DSN: 'https://0123abcd@o1.ingest.example.io/7',
      },
      html,
    );
    // Only origins may remain: the collector's path and the crash address's user part and path are
    // dropped. The closing semicolon proves that nothing follows the last origin.
    expect(policy).toContain(
      `connect-src 'self' ${STORAGE_SERVICE_ORIGIN} https://collect.example.com https://reports.example.net https://o1.ingest.example.io;`,
    );
    expect(policy).toContain(`img-src 'self' blob: ${STORAGE_SERVICE_ORIGIN};`);
    expect(policy).toContain("frame-ancestors 'none'");
    for (const hash of inlineStyleHashes(html)) expect(policy).toContain(`'sha256-${hash}'`);
  });

  it.each([
    ['an unset setting (the own origin, and its storage stand-in)', {}],
    ['an address that is not http', { FAUNORA_REPORT_SERVER_URL: 'javascript:alert(1)' }],
    ['a malformed address', { FAUNORA_CRASH_DSN: 'not a url' }],
  ])('leaves out %s', (_label, env) => {
    // The semicolon right after 'self' shows that no other source got in.
    expect(productionPolicy(env, '')).toContain("connect-src 'self';");
  });

  it('names the storage emulator instead of the service when the build has one', () => {
    expect(productionPolicy({ FAUNORA_STORAGE_EMULATOR: 'localhost:9199' }, '')).toContain(
      "img-src 'self' blob: http://localhost:9199;",
    );
  });
});

it('hashes two inline styles apart', () => {
  expect(new Set(inlineStyleHashes('<style>a</style><STYLE type="text/css">b</STYLE>')).size).toBe(2);
});

// The expected hash covers the raw text between the tags; trimming it would give another hash.
it('hashes a style over several lines as the browser does, spaces and line breaks included', () => {
  const style = '\n  #boot-shell {\n    display: grid;\n  }\n';
  expect(inlineStyleHashes(`<head><style>${style}</style></head>`)).toEqual([
    createHash('sha256').update(style).digest('base64'),
  ]);
});
