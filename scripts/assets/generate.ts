/**
 * Writes every generated asset that is missing or out of date, and copies the HTML pages into the
 * public asset folders. A stamp records a hash of the painter's own source and the manifest: when
 * it still matches, existing files are trusted; when it does not, everything is painted again.
 */
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { access, copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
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

/** Hash of everything that decides the pixels: the painter's source, the manifest and sharp itself. */
export async function sourceStamp(root: string): Promise<string> {
  const scriptFiles = (await listFiles(join(root, 'scripts'))).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  );
  const hash = createHash('sha256');
  hash.update(`sharp ${sharp.versions.sharp} vips ${sharp.versions.vips}\n`);
  for (const file of [...scriptFiles, join(root, 'src/build/assetManifest.ts')]) {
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
  readonly skipped: number;
  readonly pagesCopied: number;
}

export async function generateAssets(
  root: string,
  jobs: readonly AssetJob[] = planAssets(),
): Promise<GenerateReport> {
  const stamp = await sourceStamp(root);
  const trusted = (await readStamp(root)) === stamp;
  let painted = 0;
  let skipped = 0;
  await runPool(jobs, availableParallelism(), async (job) => {
    const outputs = [
      job.output,
      ...(job.thumbnail ? [job.thumbnail] : []),
      ...(job.copies ?? []).map((copy) => copy.output),
      ...(job.hints ? [job.hints] : []),
    ].map((p) => join(root, p));
    if (trusted && (await Promise.all(outputs.map(exists))).every(Boolean)) {
      skipped++;
      return;
    }
    const rendered = await renderAsset(job);
    await writeOut(join(root, job.output), rendered.picture);
    if (job.thumbnail && rendered.thumbnail) await writeOut(join(root, job.thumbnail), rendered.thumbnail);
    if (job.hints && rendered.hints) await writeOut(join(root, job.hints), rendered.hints);
    await Promise.all(
      (job.copies ?? []).map((copy, i) => writeOut(join(root, copy.output), rendered.copies[i]!)),
    );
    painted++;
  });
  await writeHintManifests(root, jobs);
  const pagesCopied = await copyPages(root);
  // Written last: an interrupted run leaves the old stamp and is repainted next time.
  if (!trusted)
    await writeOut(join(root, STAMP_FILE), Buffer.from(JSON.stringify({ hash: stamp }, null, 2) + '\n'));
  return { painted, skipped, pagesCopied };
}
