/**
 * What a production build hands to hosting: built once into its own folder with a variable of the
 * settings' prefix that no setting names, then read file by file.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { build } from 'vite';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { buildMetaDirOf } from '../scripts/buildMetaDir.ts';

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
});
