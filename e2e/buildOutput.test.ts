/**
 * What a production build hands to hosting: built once into its own folder with a variable of the
 * settings' prefix that no setting names, then read file by file.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { buildMetaDirOf } from '../scripts/buildMetaDir.ts';
import { COMPILE_ALL_HINT } from '../scripts/compileHints.ts';

const OUT_DIR = resolve(PROJECT_ROOT, '.cache/dist-build-output');
const UNNAMED = 'unnamed-variable-canary-5c1e';
const NAMED = '7654321';

const filesOf = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' });

describe('production build output', () => {
  // Built in this process (the command line's build lock would turn away the other e2e builds).
  before(async () => {
    process.env.FAUNORA_PROJECT_ID = NAMED;
    process.env.FAUNORA_DEPLOY_TOKEN = UNNAMED;
    await build({ root: PROJECT_ROOT, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  });

  it('carries the named settings and no other variable of their prefix', () => {
    const scripts = filesOf(OUT_DIR).filter((f) => f.endsWith('.js'));
    const text = scripts.map((f) => readFileSync(join(OUT_DIR, f), 'utf8')).join('\n');
    assert.ok(text.includes(NAMED), 'the named setting is in the bundle');
    assert.ok(!text.includes(UNNAMED), 'an unnamed FAUNORA_ variable leaked into the bundle');
    assert.ok(!text.includes('sourceMappingURL'), 'a script points at its source map');
  });

  it('keeps the source maps and the chunk manifest beside the output, not in it', () => {
    const served = filesOf(OUT_DIR);
    assert.deepEqual(
      served.filter((f) => f.endsWith('.map') || f.startsWith('.vite')),
      [],
    );
    const meta = buildMetaDirOf(OUT_DIR);
    assert.ok(existsSync(join(meta, '.vite/manifest.json')));
    assert.ok(filesOf(meta).some((f) => f.endsWith('.js.map')));
  });

  // A text of each kind of chunk, found in the built code and traced back through its map: a
  // crash report's stack is read through these maps, so a line added to a script after its map
  // was made (the compile hint) must move the map with it.
  for (const [chunk, source, text, hinted] of [
    ['runApp', 'src/app/startUp.ts', 'v3-app-launch', true],
    ['screen-kit', 'src/toolkit/NavigatorView.tsx', 'This page could not be shown', true],
    ['GalleryScreen', 'src/gallery/galleryState.ts', 'Loading pictures', true],
    ['index', 'src/main.tsx', 'The app did not load:', false],
  ] as const) {
    it(`maps the ${chunk} chunk's code to its sources${hinted ? ', under its compile hint' : ''}`, () => {
      const assets = join(OUT_DIR, 'assets');
      const file = readdirSync(assets).find((f) => f.startsWith(`${chunk}-`) && f.endsWith('.js'));
      assert.ok(file, `the build has no ${chunk} chunk`);
      const code = readFileSync(join(assets, file), 'utf8');
      assert.equal(
        code.startsWith(`${COMPILE_ALL_HINT}\n`),
        hinted,
        `the compile hint at the top of ${file}`,
      );
      const lines = code.split('\n');
      const line = lines.findIndex((each) => each.includes(text));
      assert.ok(line >= 0, `${file} has no "${text}"`);
      const map = new TraceMap(readFileSync(join(buildMetaDirOf(OUT_DIR), 'assets', `${file}.map`), 'utf8'));
      const found = originalPositionFor(map, { line: line + 1, column: lines[line]!.indexOf(text) });
      assert.ok(found.source?.endsWith(source), `"${text}" traced to ${found.source}, not ${source}`);
      const original = readFileSync(join(PROJECT_ROOT, source), 'utf8').split('\n')[found.line! - 1];
      assert.ok(original?.includes(text), `"${text}" traced to ${source}:${found.line}: ${original}`);
    });
  }
});
