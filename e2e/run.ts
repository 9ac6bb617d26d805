/**
 * Runs every e2e/**\/*.test.ts with Node's test runner, `E2E_CONCURRENCY` files at a time (one per
 * core by default). Each file drives its own Chromium, but spends most of its time waiting on the
 * app's timers and time limits: fifteen files side by side keep about five cores busy.
 *
 * A file declares how it is scheduled in a comment line of its own, `// e2e-schedule: <words>`:
 *   - `shards=N`: the file runs as N processes side by side, each told its share by `E2E_SHARD`
 *     ("2/4"; see scripts/e2eSchedule.ts), for a long table that would otherwise run alone.
 *   - `timed`: the file holds the app to a time a user waits for; it runs after the others, two at
 *     a time, so that the load of fifteen browsers does not decide it.
 * The fault suite's files (e2e/faults/), the longest, start first, so that no long file is left to
 * run alone at the end. Each file's output is printed whole when it ends.
 */

import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensureBuilt } from './harness.ts';
import { scheduleOf } from '../scripts/e2eSchedule.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';

const TIMED_CONCURRENCY = 2;

interface Job {
  readonly file: string;
  /** "index/count", when the file runs in shards. */
  readonly shard?: string;
  readonly timed: boolean;
}

const e2eDir = join(PROJECT_ROOT, 'e2e');
const isFaultFile = (file: string) => file.startsWith(join('e2e', 'faults'));
const filter = process.argv.slice(2);
const files = readdirSync(e2eDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts') && !file.split('/').includes('node_modules'))
  .map((file) => relative(PROJECT_ROOT, join(e2eDir, file)))
  .filter((file) => filter.length === 0 || filter.some((part) => file.includes(part)))
  .sort((a, b) => Number(isFaultFile(b)) - Number(isFaultFile(a)) || a.localeCompare(b));

if (files.length === 0) {
  console.error('e2e: no test files found');
  process.exit(1);
}

const jobs: Job[] = files.flatMap((file) => {
  const { shards, timed } = scheduleOf(readFileSync(join(PROJECT_ROOT, file), 'utf8'));
  return shards === 1
    ? [{ file, timed }]
    : Array.from({ length: shards }, (_, index) => ({ file, shard: `${index + 1}/${shards}`, timed }));
});

// Built once here, so that parallel files do not each start a build.
ensureBuilt();

const nameOf = (job: Job) => (job.shard ? `${job.file} (shard ${job.shard})` : job.file);

/** Runs one file in its own test runner; answers whether it passed, its output printed at the end. */
const runJob = (job: Job): Promise<boolean> =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', job.file], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...(job.shard ? { E2E_SHARD: job.shard } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      process.stdout.write(`\n# ${nameOf(job)}\n${Buffer.concat(output).toString()}`);
      resolve(code === 0);
    });
  });

/** Runs the jobs, `concurrency` at a time, in their order; answers the ones that failed. */
async function runAll(batch: readonly Job[], concurrency: number): Promise<Job[]> {
  const failed: Job[] = [];
  let next = 0;
  const worker = async () => {
    while (next < batch.length) {
      const job = batch[next++]!;
      if (!(await runJob(job))) failed.push(job);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, batch.length) }, worker));
  return failed;
}

const concurrency = Number(process.env.E2E_CONCURRENCY) || availableParallelism();
const failed = [
  ...(await runAll(
    jobs.filter((job) => !job.timed),
    concurrency,
  )),
  ...(await runAll(
    jobs.filter((job) => job.timed),
    Math.min(concurrency, TIMED_CONCURRENCY),
  )),
];
console.log(
  failed.length === 0
    ? `\n# e2e: all ${jobs.length} runs passed`
    : `\n# e2e: ${failed.length} of ${jobs.length} runs failed:\n${failed.map((job) => `#   ${nameOf(job)}`).join('\n')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
