import { mkdtemp, mkdir, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AssetJob, planAssets } from './assetPlan.ts';
import {
  STAMP_FILE,
  assetCacheDir,
  copyPages,
  generateAssets,
  pruneAssetCache,
  runPool,
} from './generate.ts';

let sandbox: string;
let root: string;
let cacheDir: string;

/** A project root with what the stamp hashes: the painter's sources and the app's modules it reads. */
async function projectRoot(name: string): Promise<string> {
  const dir = join(sandbox, name);
  await mkdir(join(dir, 'scripts/assets'), { recursive: true });
  await mkdir(join(dir, 'src/build'), { recursive: true });
  await mkdir(join(dir, 'src/model'), { recursive: true });
  await writeFile(join(dir, 'scripts/generateAssets.ts'), 'export {};\n');
  await writeFile(join(dir, 'scripts/assets/painter.ts'), 'export const v = 1;\n');
  for (const source of [
    'src/build/assetManifest.ts',
    'src/model/pictureHints.ts',
    'src/model/gallerySources.ts',
  ])
    await writeFile(join(dir, source), 'export {};\n');
  return dir;
}

beforeEach(async () => {
  sandbox = await mkdtemp(join(tmpdir(), 'assets-'));
  root = await projectRoot('project');
  cacheDir = join(sandbox, 'cache');
});
afterEach(() => rm(sandbox, { recursive: true, force: true }));

const iconJobs = planAssets().filter((job) => job.seed.startsWith('icons/'));
const generate = (dir: string, jobs: readonly AssetJob[] = iconJobs) =>
  generateAssets(dir, jobs, { cacheDir });
const bytesOf = (dir: string, jobs: readonly AssetJob[] = iconJobs) =>
  Promise.all(jobs.map((job) => readFile(join(dir, job.output))));

describe('generateAssets', () => {
  it('paints on the first run, trusts the stamp on the next and repaints when the painter changes', async () => {
    expect(await generate(root)).toMatchObject({ painted: iconJobs.length, cached: 0, skipped: 0 });
    expect(JSON.parse(await readFile(join(root, STAMP_FILE), 'utf8'))).toHaveProperty('hash');

    expect(await generate(root)).toMatchObject({ painted: 0, cached: 0, skipped: iconJobs.length });

    // Another tool beside the painter changes nothing of the pictures.
    await writeFile(join(root, 'scripts/otherTool.ts'), 'export const w = 1;\n');
    expect(await generate(root)).toMatchObject({ painted: 0, cached: 0, skipped: iconJobs.length });

    await writeFile(join(root, 'scripts/assets/painter.ts'), 'export const v = 2;\n');
    expect(await generate(root)).toMatchObject({ painted: iconJobs.length, cached: 0, skipped: 0 });
    await writeFile(join(root, 'src/model/pictureHints.ts'), 'export const h = 1;\n');
    expect(await generate(root)).toMatchObject({ painted: iconJobs.length, cached: 0, skipped: 0 });
  });

  it('gives a fresh clone, or a lost file, the cached pictures byte for byte', async () => {
    await generate(root);
    const clone = await projectRoot('clone');
    expect(await generate(clone)).toMatchObject({ painted: 0, cached: iconJobs.length });
    expect(await bytesOf(clone)).toEqual(await bytesOf(root));

    await rm(join(clone, iconJobs[0]!.output));
    expect(await generate(clone)).toMatchObject({ painted: 0, cached: 1, skipped: iconJobs.length - 1 });
  });

  it('repaints only the job that changed', async () => {
    await generate(root);
    const changed = iconJobs.map((job, i) =>
      i === 1 ? { ...job, width: job.width / 2, height: job.height / 2 } : job,
    );
    const clone = await projectRoot('clone');
    expect(await generate(clone, changed)).toMatchObject({ painted: 1, cached: iconJobs.length - 1 });
    const [before, after] = [await bytesOf(root), await bytesOf(clone, changed)];
    expect(after[1]!.equals(before[1]!)).toBe(false);
  });

  it('repaints a job whose cache entry lost a file', async () => {
    // A wallpaper with its sized copies and hints, painted at a tenth of its size: a full-size one
    // painted twice is seconds of work on a loaded machine, and the cache is the same for both.
    const wallpaper = planAssets().find((candidate) => (candidate.copies ?? []).length > 0)!;
    const job: AssetJob = {
      ...wallpaper,
      width: wallpaper.width / 10,
      height: wallpaper.height / 10,
      copies: wallpaper.copies!.map((copy) => ({ ...copy, width: copy.width / 10 })),
    };
    await generate(root, [job]);
    const [entry] = await readdir(cacheDir);
    await rm(join(cacheDir, entry!, '1'));
    const clone = await projectRoot('clone');
    expect(await generate(clone, [job])).toMatchObject({ painted: 1, cached: 0 });
    expect(await readdir(join(cacheDir, entry!))).toContain('1');
  });
});

describe('pruneAssetCache', () => {
  it('removes entries unused for longer than the limit and keeps the others', async () => {
    await generate(root);
    const entries = (await readdir(cacheDir)).sort();
    const old = new Date(Date.now() - 2 * 60_000);
    await utimes(join(cacheDir, entries[0]!), old, old);
    expect(await pruneAssetCache(cacheDir, 60_000)).toBe(1);
    expect((await readdir(cacheDir)).sort()).toEqual(entries.slice(1));
  });

  it('counts a cache hit as a use', async () => {
    await generate(root);
    const entries = await readdir(cacheDir);
    const old = new Date(Date.now() - 2 * 60_000);
    await Promise.all(entries.map((entry) => utimes(join(cacheDir, entry), old, old)));
    await generate(await projectRoot('clone'));
    expect(await pruneAssetCache(cacheDir, 60_000)).toBe(0);
    expect((await stat(join(cacheDir, entries[0]!))).mtimeMs).toBeGreaterThan(old.getTime());
  });
});

it.each([
  [{ FAUNORA_ASSET_CACHE: '/srv/ci-cache/pictures' }, '/srv/ci-cache/pictures'],
  [{ XDG_CACHE_HOME: '/home/dev/.xdg' }, '/home/dev/.xdg/faunora/assets'],
])('keeps the picture cache where the environment says (%o)', (env, expected) => {
  expect(assetCacheDir(env)).toBe(expected);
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
