/**
 * The JavaScript budgets of a start, gzipped, as the chunk graph decides them: the entry chunk and
 * what it imports statically is all the page loads before its first paint (the boot shell takes a
 * tap from then on, and shows its first view of the pack screen tapped); the app behind it and the
 * pack screen a first tap opens, with everything they import statically, is what the app's own
 * pack screen waits for. The crash-reporting client loads after the
 * first screen (a small handler keeps what happens before it arrives), and libraries and screens
 * the first screen does not need (search, HTML sanitising, cloud storage, the viewer with its photo
 * pager and crop view, the local build's dev panel) must stay behind dynamic imports.
 * What a running app receives before the first tap and before the pack's screen shows is measured
 * by `npm run bench`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { BUILD_META_DIR, DIST_DIR, ensureBuilt } from './harness.ts';

/** Before the first paint, and so before the earliest tap on the boot shell. */
const ENTRY_BUDGET_KB = 35;
/**
 * The app and the screen of a pack: its own screen, after a first tap, waits for all of it (the
 * hand-over from the shell's view included, and the entry's wait for the shell's main picture and
 * its taking over the icon fonts' preloads from the page, 0.3 KB). The goal is 50 KB (the start-up
 * bench's) and is not met: this budget holds the size measured, so that it does not grow.
 */
const PACK_SCREEN_BUDGET_KB = 63;
const APP_MODULE = 'src/app/runApp.tsx';
const PACK_SCREEN_MODULE = 'src/gallery/GalleryScreen.tsx';

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

/** The chunks of the given starting points and of everything they import statically. */
function staticGraphOf(manifest: Record<string, ManifestChunk>, starts: readonly string[]): ManifestChunk[] {
  const seen = new Map<string, ManifestChunk>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.set(key, chunk);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const start of starts) {
    assert.ok(manifest[start], `the build has no chunk for ${start}`);
    visit(start);
  }
  return [...seen.values()];
}

const gzippedKb = (chunks: readonly ManifestChunk[]) =>
  chunks.reduce((sum, c) => sum + gzipSync(readFileSync(join(DIST_DIR, c.file))).length, 0) / 1024;

describe('start-up JavaScript', () => {
  ensureBuilt();
  const manifest = JSON.parse(readFileSync(join(BUILD_META_DIR, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  const beforePaint = staticGraphOf(manifest, entries);
  const beforePackScreen = staticGraphOf(manifest, [...entries, APP_MODULE, PACK_SCREEN_MODULE]);

  for (const [what, chunks, budget] of [
    ['before the first paint', beforePaint, ENTRY_BUDGET_KB],
    ["before a first tap's pack screen", beforePackScreen, PACK_SCREEN_BUDGET_KB],
  ] as const) {
    it(`stays within ${budget} KB gzipped ${what}, without the crash-reporting client`, () => {
      assert.ok(
        !chunks.some((chunk) => chunk.name === 'crash-reporting'),
        `the crash-reporting client loads ${what}`,
      );
      const kb = gzippedKb(chunks);
      assert.ok(kb <= budget, `${kb.toFixed(1)} KB gzipped ${what}: ${chunks.map((c) => c.file).join(', ')}`);
    });
  }

  it('carries a first view of every pack screen a card of the boot shell opens', () => {
    const page = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const cards = [...page.matchAll(/<input\b[^>]*>/g)]
      .filter(([input]) => input.includes('data-screen="gallery"'))
      .map(([input]) => /\bvalue="([^"]+)"/.exec(input)?.[1] ?? '');
    assert.ok(cards.length > 0, 'the shell has no card that opens a pack');
    for (const route of cards)
      assert.ok(page.includes(`data-view="${route}"`), `the shell has no first view of ${route}`);
  });

  it('leaves the app itself out of the page before its first paint', () => {
    assert.ok(
      !beforePaint.some((chunk) => chunk.src === APP_MODULE || chunk.src === PACK_SCREEN_MODULE),
      `the entry imports the app or the pack screen statically: ${beforePaint.map((c) => c.file).join(', ')}`,
    );
  });

  it('leaves the heavy libraries to dynamic imports', () => {
    const text = beforePackScreen.map((chunk) => readFileSync(join(DIST_DIR, chunk.file), 'utf8')).join('\n');
    for (const [library, marker] of [
      ['Fuse.js', 'Pattern length exceeds max of'],
      ['DOMPurify', 'DOMPurify'],
      ['Firebase storage', 'firebasestorage.googleapis.com'],
      ['Swiper', 'swiper-centered-offset-before'],
      ['the crop view', 'reactEasyCrop_Container'],
      ['the dev panel', 'Calls the device received'],
      ['the viewer', 'SET AS WALLPAPER'],
    ]) {
      assert.ok(!text.includes(marker!), `${library} is in the JavaScript a first tap waits for`);
    }
  });
});
