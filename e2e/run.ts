/**
 * Runs every e2e/**\/*.test.ts with Node's test runner, one file per core (`E2E_CONCURRENCY` sets
 * another number). Each file drives its own Chromium, but spends most of its time waiting on the
 * app's timers and time limits: fifteen files side by side keep about five cores busy. The fault
 * suite's files, the longest, start first, so that no long file is left to run alone at the end.
 * Files that hold the app to a time a user waits for run after the others, two at a time, so that
 * the load of fifteen browsers does not decide them.
 */

import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensureBuilt } from './harness.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';

const e2eDir = join(PROJECT_ROOT, 'e2e');
const isFaultFile = (file: string) => file.startsWith(join('e2e', 'faults'));
const TIMED_FILES = [join('e2e', 'faults', 'addressLookups.test.ts')];
const TIMED_CONCURRENCY = 2;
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

// Built once here, so that parallel files do not each start a build.
ensureBuilt();

const runFiles = (batch: readonly string[], concurrency: number): number =>
  batch.length === 0
    ? 0
    : (spawnSync(
        process.execPath,
        ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...batch],
        {
          cwd: PROJECT_ROOT,
          stdio: 'inherit',
        },
      ).status ?? 1);

const concurrency = Number(process.env.E2E_CONCURRENCY) || availableParallelism();
const timed = files.filter((file) => TIMED_FILES.includes(file));
const rest = files.filter((file) => !TIMED_FILES.includes(file));
const restStatus = runFiles(rest, concurrency);
const timedStatus = runFiles(timed, Math.min(concurrency, TIMED_CONCURRENCY));
process.exit(restStatus || timedStatus);
