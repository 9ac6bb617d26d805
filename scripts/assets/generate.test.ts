import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { planAssets } from './assetPlan.ts';
import { STAMP_FILE, copyPages, generateAssets, runPool } from './generate.ts';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'assets-'));
  // The stamp hashes the painter's sources and the manifest, so give the sandbox both.
  await mkdir(join(root, 'scripts'), { recursive: true });
  await mkdir(join(root, 'src/build'), { recursive: true });
  await writeFile(join(root, 'scripts/painter.ts'), 'export const v = 1;\n');
  await writeFile(join(root, 'src/build/assetManifest.ts'), 'export {};\n');
});
afterEach(() => rm(root, { recursive: true, force: true }));

const iconJobs = planAssets().filter((job) => job.seed.startsWith('icons/'));

describe('generateAssets', () => {
  it('paints on the first run, trusts the stamp on the next and repaints when the painter changes', async () => {
    expect(await generateAssets(root, iconJobs)).toMatchObject({ painted: iconJobs.length, skipped: 0 });
    expect(JSON.parse(await readFile(join(root, STAMP_FILE), 'utf8'))).toHaveProperty('hash');

    expect(await generateAssets(root, iconJobs)).toMatchObject({ painted: 0, skipped: iconJobs.length });

    await rm(join(root, iconJobs[0]!.output));
    expect(await generateAssets(root, iconJobs)).toMatchObject({ painted: 1 });

    await writeFile(join(root, 'scripts/painter.ts'), 'export const v = 2;\n');
    expect(await generateAssets(root, iconJobs)).toMatchObject({ painted: iconJobs.length, skipped: 0 });
  });
});

describe('copyPages', () => {
  it('copies each page folder into the public asset folders, only when changed', async () => {
    const page = join(root, 'src/build/pages/custompage_1694191949_9f231a4647');
    await mkdir(join(page, 'img'), { recursive: true });
    await writeFile(join(page, 'index.html'), '<h1>About</h1>');
    await writeFile(join(page, 'img/logo.svg'), '<svg/>');
    const target = join(root, 'public/downloaded_assets/custompage_1694191949_9f231a4647');

    expect(await copyPages(root)).toBe(2);
    expect(await readFile(join(target, 'index.html'), 'utf8')).toBe('<h1>About</h1>');
    expect((await stat(join(target, 'img/logo.svg'))).isFile()).toBe(true);

    expect(await copyPages(root)).toBe(0);
    await writeFile(join(page, 'index.html'), '<h1>About us</h1>');
    expect(await copyPages(root)).toBe(1);
  });

  it('does nothing when there are no pages', async () => {
    expect(await copyPages(root)).toBe(0);
  });
});

describe('runPool', () => {
  it('runs every item and never more than the limit at once', async () => {
    let running = 0;
    let peak = 0;
    const done: number[] = [];
    await runPool([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      running++;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setImmediate(resolve));
      done.push(item);
      running--;
    });
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(peak).toBe(3);
  });
});
