/**
 * Writes every generated asset that is missing or out of date, and copies the HTML pages into the
 * public asset folders. A stamp records a hash of the painter's own source and the manifest: when
 * it still matches, existing files are trusted; when it does not, each picture is taken from the
 * picture cache or painted again.
 *
 * The picture cache sits outside the project (a fresh clone has none of its own), keyed by the
 * stamp and the job, so a clone, a CI run or a branch switch back repaints only what changed.
 */
import { createHash } from 'node:crypto';
import { availableParallelism, homedir } from 'node:os';
import {
  access,
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { writeScreenshots } from './screenshots.ts';
import { type AssetJob, PUBLIC_DIR, planAssets } from './assetPlan.ts';
import { writeHintManifests } from './hintManifests.ts';
import { renderAsset } from './renderAsset.ts';

export const STAMP_FILE = '.cache/assets-stamp.json';
export const PAGES_DIR = 'src/build/pages';

const exists = (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

async function listFiles(dir: string): Promise<string[]> {
  if (!(await exists(dir))) return [];
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** The modules of the app's source that the painter reads (the manifest, hint and thumbnail forms). */
const PAINTER_SOURCES = [
  'src/build/assetManifest.ts',
  'src/model/pictureHints.ts',
  'src/model/gallerySources.ts',
];

/**
 * Hash of everything that decides the pixels: the painter's own source (scripts/generateAssets.ts
 * and scripts/assets/), the modules of the app it reads, and sharp itself. Nothing else under
 * scripts/: a change to another tool must not repaint every picture.
 */
export async function sourceStamp(root: string): Promise<string> {
  const scriptFiles = (await listFiles(join(root, 'scripts/assets'))).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  );
  const hash = createHash('sha256');
  hash.update(`sharp ${sharp.versions.sharp} vips ${sharp.versions.vips}\n`);
  for (const file of [
    join(root, 'scripts/generateAssets.ts'),
    ...scriptFiles,
    ...PAINTER_SOURCES.map((source) => join(root, source)),
  ]) {
    hash.update(`${relative(root, file)}\n`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

async function readStamp(root: string): Promise<string | undefined> {
  try {
    const parsed = JSON.parse(await readFile(join(root, STAMP_FILE), 'utf8')) as { hash?: unknown };
    return typeof parsed.hash === 'string' ? parsed.hash : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture cache: `FAUNORA_ASSET_CACHE`, else `faunora/assets` in the user's cache folder
 * (`XDG_CACHE_HOME`, else `~/.cache`).
 */
export function assetCacheDir(env: Record<string, string | undefined> = process.env): string {
  if (env.FAUNORA_ASSET_CACHE) return resolve(env.FAUNORA_ASSET_CACHE);
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'faunora', 'assets');
}

/** Entries unused for this long are removed after a run: each painter change leaves a set behind. */
export const CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The files of one job, in the order they are stored: picture, thumbnail, sized copies, hint. */
const outputsOf = (job: AssetJob): string[] => [
  job.output,
  ...(job.thumbnail ? [job.thumbnail] : []),
  ...(job.copies ?? []).map((copy) => copy.output),
  ...(job.hints ? [job.hints] : []),
];

/** Everything of the job that reaches the pixels or the file names, under the painter's stamp. */
export function cacheKeyOf(stamp: string, job: AssetJob): string {
  const { paint: _paint, ...described } = job;
  return createHash('sha256')
    .update(`${stamp}\n${JSON.stringify(described)}`)
    .digest('hex');
}

/** The job's files from the cache, or undefined when the entry is missing or incomplete. */
async function fromCache(entry: string, count: number): Promise<Buffer[] | undefined> {
  try {
    const files = await Promise.all(
      Array.from({ length: count }, (_, i) => readFile(join(entry, String(i)))),
    );
    const now = new Date();
    await utimes(entry, now, now).catch(() => {});
    return files;
  } catch {
    return undefined;
  }
}

/**
 * Stores the job's files under a temporary name first and renames the folder into place, so that
 * another run reading the cache at the same time sees a whole entry or none.
 */
async function intoCache(cacheDir: string, entry: string, files: readonly Buffer[]): Promise<void> {
  try {
    await mkdir(cacheDir, { recursive: true });
    const staging = await mkdtemp(join(cacheDir, '.staging-'));
    await Promise.all(files.map((bytes, i) => writeFile(join(staging, String(i)), bytes)));
    // An entry already there is an incomplete one (a whole one would have been read instead):
    // replace it. Should another run have just put a whole one there, either is as good.
    await rename(staging, entry)
      .catch(async () => {
        await rm(entry, { recursive: true, force: true });
        await rename(staging, entry);
      })
      .catch(() => rm(staging, { recursive: true, force: true }));
  } catch {
    // A cache that cannot be written (a read-only home, a full disk) costs a repaint next time, nothing more.
  }
}

/** Removes cache entries (and stale staging folders) unused for longer than `maxAgeMs`. */
export async function pruneAssetCache(cacheDir: string, maxAgeMs = CACHE_MAX_AGE_MS): Promise<number> {
  const names = await readdir(cacheDir).catch(() => [] as string[]);
  const cutoff = Date.now() - maxAgeMs;
  let removed = 0;
  await runPool(names, 16, async (name) => {
    const entry = join(cacheDir, name);
    const info = await stat(entry).catch(() => undefined);
    if (!info || info.mtimeMs >= cutoff) return;
    await rm(entry, { recursive: true, force: true });
    removed++;
  });
  return removed;
}

/** Runs `task` over `items` with at most `limit` in flight. */
export async function runPool<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await task(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

async function writeOut(path: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

/**
 * Copies `src/build/pages/<folder>/**` to `public/downloaded_assets/<folder>/**`, rewriting a file
 * only when its bytes changed so the dev server does not reload for nothing.
 */
export async function copyPages(root: string): Promise<number> {
  const pagesRoot = join(root, PAGES_DIR);
  let copied = 0;
  for (const source of await listFiles(pagesRoot)) {
    const target = join(root, PUBLIC_DIR, 'downloaded_assets', relative(pagesRoot, source));
    const [fresh, current] = await Promise.all([readFile(source), readFile(target).catch(() => undefined)]);
    if (current && fresh.equals(current)) continue;
    await mkdir(dirname(target), { recursive: true });
    await copyFile(source, target);
    copied++;
  }
  return copied;
}

export interface GenerateReport {
  readonly painted: number;
  /** Taken from the picture cache. */
  readonly cached: number;
  /** Already in place under a matching stamp. */
  readonly skipped: number;
  readonly pagesCopied: number;
}

export async function generateAssets(
  root: string,
  jobs: readonly AssetJob[] = planAssets(),
  { cacheDir = assetCacheDir() }: { readonly cacheDir?: string } = {},
): Promise<GenerateReport> {
  const stamp = await sourceStamp(root);
  const trusted = (await readStamp(root)) === stamp;
  let painted = 0;
  let cached = 0;
  let skipped = 0;
  await runPool(jobs, availableParallelism(), async (job) => {
    const outputs = outputsOf(job).map((p) => join(root, p));
    if (trusted && (await Promise.all(outputs.map(exists))).every(Boolean)) {
      skipped++;
      return;
    }
    const entry = join(cacheDir, cacheKeyOf(stamp, job));
    let files = await fromCache(entry, outputs.length);
    if (files) {
      cached++;
    } else {
      const rendered = await renderAsset(job);
      files = [
        rendered.picture,
        ...(job.thumbnail && rendered.thumbnail ? [rendered.thumbnail] : []),
        ...rendered.copies,
        ...(job.hints && rendered.hints ? [rendered.hints] : []),
      ];
      if (files.length !== outputs.length) throw new Error(`${job.output}: painted ${files.length} files`);
      await intoCache(cacheDir, entry, files);
      painted++;
    }
    await Promise.all(outputs.map((output, i) => writeOut(output, files[i]!)));
  });
  if (painted > 0) await pruneAssetCache(cacheDir);
  await writeHintManifests(root, jobs);
  const pagesCopied = await copyPages(root);
  await writeScreenshots(root);
  // Written last: an interrupted run leaves the old stamp and is repainted next time.
  if (!trusted)
    await writeOut(join(root, STAMP_FILE), Buffer.from(JSON.stringify({ hash: stamp }, null, 2) + '\n'));
  return { painted, cached, skipped, pagesCopied };
}
