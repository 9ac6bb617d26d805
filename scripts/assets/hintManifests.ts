/**
 * Gathers the pictures' hint files into one manifest per pack: beside the offline packs'
 * thumbnails (`public/hints/<pack folder>.json`), and into the online pack's seed folder as the
 * storage object the app reads (`Online/~hints/pictures.json`), so an upload of that folder carries it.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { packHintsPathOf, storageHintsPathOf } from '../../src/model/pictureHints.ts';
import { type AssetJob, ONLINE_SEED_DIR, PUBLIC_DIR } from './assetPlan.ts';
import { collectHints } from './pictureHints.ts';

/** Where a picture's hint goes: the manifest's path and the picture's key in it. */
export function manifestOf(job: AssetJob): { manifest: string; key: string } | undefined {
  const file = job.output.split('/').at(-1) ?? '';
  if (job.output.startsWith(`${ONLINE_SEED_DIR}/`)) {
    const seedRoot = dirname(ONLINE_SEED_DIR);
    const folder = relative(seedRoot, dirname(job.output));
    return { manifest: `${seedRoot}/${storageHintsPathOf(folder)}`, key: file };
  }
  const inPublic = job.output.startsWith(`${PUBLIC_DIR}/`) ? job.output.slice(PUBLIC_DIR.length + 1) : '';
  const path = packHintsPathOf(inPublic);
  return path === undefined ? undefined : { manifest: `${PUBLIC_DIR}/${path}`, key: file };
}

/** Writes each manifest whose content changed; returns how many were written. */
export async function writeHintManifests(root: string, jobs: readonly AssetJob[]): Promise<number> {
  const groups = new Map<string, [string, string][]>();
  for (const job of jobs) {
    const target = job.hints ? manifestOf(job) : undefined;
    if (!target || !job.hints) continue;
    groups.set(target.manifest, [...(groups.get(target.manifest) ?? []), [target.key, job.hints]]);
  }
  let written = 0;
  for (const [manifest, entries] of groups) {
    const text = JSON.stringify(await collectHints(root, entries)) + '\n';
    const path = join(root, manifest);
    if ((await readFile(path, 'utf8').catch(() => undefined)) === text) continue;
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
    written++;
  }
  return written;
}
