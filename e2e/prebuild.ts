/**
 * Builds every configuration the browser tests build apart from the main build (`TEST_BUILDS`),
 * side by side, so that the tests can take them (`E2E_PREBUILT=1`): each build is marked pending,
 * then done or failed, beside its folder; a test waits for a pending one. The main job runs it
 * beside the main build, once the pictures are painted; a test run without it builds each
 * configuration in the test that needs it.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { TEST_BUILDS, prebuildMark, testBuildCommand, type TestBuild } from './adsKit.ts';

const mark = (build: TestBuild, state: 'pending' | 'done' | 'failed') => {
  for (const other of ['pending', 'done', 'failed'] as const)
    rmSync(prebuildMark(build, other), { force: true });
  mkdirSync(dirname(prebuildMark(build, state)), { recursive: true });
  writeFileSync(prebuildMark(build, state), '');
};

const buildOne = (build: TestBuild): Promise<void> =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    mark(build, 'pending');
    const { args, env } = testBuildCommand(build);
    const child = spawn('npx', args, { cwd: PROJECT_ROOT, env, stdio: 'inherit' });
    child.on('error', (error) => {
      mark(build, 'failed');
      reject(error);
    });
    child.on('close', (code) => {
      mark(build, code === 0 ? 'done' : 'failed');
      if (code !== 0) return reject(new Error(`prebuild: ${build} failed (exit ${code})`));
      console.log(`prebuild: ${build} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      resolve();
    });
  });

await Promise.all((Object.keys(TEST_BUILDS) as TestBuild[]).map(buildOne));
