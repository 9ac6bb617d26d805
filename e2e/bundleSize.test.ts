/**
 * The first screen's JavaScript budget: the entry chunk and everything it imports statically (the
 * page preloads all of it), gzipped. The crash-reporting client loads after the first screen (a
 * small handler keeps what happens before it arrives), and libraries and screens the first screen
 * does not need (search, HTML sanitising, cloud storage, the gallery with its photo pager and crop
 * view, the local build's dev panel) must stay behind dynamic imports.
 * What a running app fetches before its dashboard can be tapped is measured by `npm run bench`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { BUILD_META_DIR, DIST_DIR, ensureBuilt } from './harness.ts';

const BUDGET_KB = 48;

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

function firstScreenChunks(): ManifestChunk[] {
  ensureBuilt();
  const manifest = JSON.parse(readFileSync(join(BUILD_META_DIR, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Map<string, ManifestChunk>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.set(key, chunk);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen.values()];
}

describe('first-screen JavaScript', () => {
  const chunks = firstScreenChunks();

  it(`stays within ${BUDGET_KB} KB gzipped, without the crash-reporting client`, () => {
    const counted = chunks;
    assert.ok(
      !counted.some((chunk) => chunk.name === 'crash-reporting'),
      'the crash-reporting client is part of the first screen',
    );
    const kb =
      counted.reduce((sum, c) => sum + gzipSync(readFileSync(join(DIST_DIR, c.file))).length, 0) / 1024;
    assert.ok(
      kb <= BUDGET_KB,
      `first screen loads ${kb.toFixed(1)} KB gzipped: ${counted.map((c) => c.file).join(', ')}`,
    );
  });

  it('leaves the heavy libraries to dynamic imports', () => {
    const text = chunks.map((chunk) => readFileSync(join(DIST_DIR, chunk.file), 'utf8')).join('\n');
    for (const [library, marker] of [
      ['Fuse.js', 'Pattern length exceeds max of'],
      ['DOMPurify', 'DOMPurify'],
      ['Firebase storage', 'firebasestorage.googleapis.com'],
      ['Swiper', 'swiper-centered-offset-before'],
      ['the crop view', 'reactEasyCrop_Container'],
      ['the dev panel', 'Calls the device received'],
      ['the gallery grid', 'Loading more pictures'],
    ]) {
      assert.ok(!text.includes(marker!), `${library} is in the first screen's JavaScript`);
    }
  });
});
