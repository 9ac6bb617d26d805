/**
 * Runs every e2e/**\/*.test.ts with Node's test runner, `E2E_CONCURRENCY` files at a time (one per
 * core by default). Each file drives its own Chromium, but spends most of its time waiting on the
 * app's timers and time limits: fifteen files side by side keep about five cores busy.
 *
 * A file declares how it is scheduled in a comment line of its own, `// e2e-schedule: <words>`:
 *   - `shards=N`: the file runs as N processes side by side, each told its share by `E2E_SHARD`
 *     ("2/4"; see scripts/e2eSchedule.ts), for a long table that would otherwise run alone.
 *   - `timed`: the file holds the app to a time a user waits for; it starts once no other file
 *     waits and at most three others still run, three at a time, so that the load of fifteen
 *     browsers does not decide it.
 * The longest runs start first, by the seconds each took in a run on this machine
 * (`e2e/durations.json`; a run not listed there counts as the longest), so that no long file is
 * left to run alone at the end. Each run's seconds are written to test-results/e2e-durations.json,
 * to copy over e2e/durations.json when the files have changed much. Each file's output is printed
 * whole when it ends.
 */

import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ensureBuilt } from './harness.ts';
import { scheduleOf } from '../scripts/e2eSchedule.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';

const TIMED_CONCURRENCY = 3;
/** Timed files start once no other file waits and at most this many others are still running. */
const TIMED_START_RUNNING = 3;
const DURATIONS_FILE = join(PROJECT_ROOT, 'e2e', 'durations.json');
const MEASURED_FILE = join(PROJECT_ROOT, 'test-results', 'e2e-durations.json');

interface Job {
  readonly file: string;
  /** "index/count", when the file runs in shards. */
  readonly shard?: string;
  readonly timed: boolean;
}

const e2eDir = join(PROJECT_ROOT, 'e2e');
const filter = process.argv.slice(2);
const files = readdirSync(e2eDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts') && !file.split('/').includes('node_modules'))
  .map((file) => relative(PROJECT_ROOT, join(e2eDir, file)))
  .filter((file) => filter.length === 0 || filter.some((part) => file.includes(part)))
  .sort((a, b) => a.localeCompare(b));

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

/** Seconds each run took before, by its name; none where the table is missing or damaged. */
function expectedSeconds(): Record<string, number> {
  try {
    const table = JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as unknown;
    return typeof table === 'object' && table !== null ? (table as Record<string, number>) : {};
  } catch {
    return {};
  }
}
const expected = expectedSeconds();
const expectedOf = (job: Job) => {
  const seconds = expected[nameOf(job)];
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : Infinity;
};
const longestFirst = (a: Job, b: Job) => expectedOf(b) - expectedOf(a) || nameOf(a).localeCompare(nameOf(b));

/**
 * Runs the jobs, `concurrency` at a time, the longest first; the timed ones three at a time once the
 * others are nearly done. Answers the ones that failed, and every run's seconds.
 */
function runAll(
  all: readonly Job[],
  concurrency: number,
): Promise<{ failed: Job[]; seconds: Record<string, number> }> {
  const waiting = all.filter((job) => !job.timed).sort(longestFirst);
  const timed = all.filter((job) => job.timed).sort(longestFirst);
  const failed: Job[] = [];
  const seconds: Record<string, number> = {};
  let running = 0;
  let runningTimed = 0;
  return new Promise((resolve) => {
    const start = (job: Job) => {
      running += 1;
      if (job.timed) runningTimed += 1;
      const began = performance.now();
      void runJob(job).then((passed) => {
        seconds[nameOf(job)] = Math.round((performance.now() - began) / 100) / 10;
        if (!passed) failed.push(job);
        running -= 1;
        if (job.timed) runningTimed -= 1;
        pump();
      });
    };
    const pump = () => {
      while (waiting.length > 0 && running < concurrency) start(waiting.shift()!);
      while (
        waiting.length === 0 &&
        timed.length > 0 &&
        running - runningTimed <= TIMED_START_RUNNING &&
        runningTimed < Math.min(concurrency, TIMED_CONCURRENCY)
      ) {
        start(timed.shift()!);
      }
      if (running === 0 && waiting.length === 0 && timed.length === 0) resolve({ failed, seconds });
    };
    pump();
  });
}

const concurrency = Number(process.env.E2E_CONCURRENCY) || availableParallelism();
const { failed, seconds } = await runAll(jobs, concurrency);
if (!existsSync(dirname(MEASURED_FILE))) mkdirSync(dirname(MEASURED_FILE), { recursive: true });
writeFileSync(MEASURED_FILE, `${JSON.stringify(seconds, Object.keys(seconds).sort(), 2)}\n`);
console.log(
  `\n# e2e: the longest runs: ${Object.entries(seconds)
    .sort(([, a], [, b]) => b - a)
    .slice(0, 5)
    .map(([name, s]) => `${name} ${s} s`)
    .join(', ')}`,
);
console.log(
  failed.length === 0
    ? `\n# e2e: all ${jobs.length} runs passed`
    : `\n# e2e: ${failed.length} of ${jobs.length} runs failed:\n${failed.map((job) => `#   ${nameOf(job)}`).join('\n')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
