/**
 * Builds every configuration the browser tests build apart from the main build (`TEST_BUILDS`),
 * side by side, so that the tests can take them as they are (`E2E_PREBUILT=1`). The main job runs
 * it beside the main build, once the pictures are painted; a test run without it builds each
 * configuration in the test that needs it.
 */
import { spawn } from 'node:child_process';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { TEST_BUILDS, testBuildCommand, type TestBuild } from './adsKit.ts';

const buildOne = (build: TestBuild): Promise<void> =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    const { args, env } = testBuildCommand(build);
    const child = spawn('npx', args, { cwd: PROJECT_ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`prebuild: ${build} failed (exit ${code})`));
      console.log(`prebuild: ${build} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      resolve();
    });
  });

await Promise.all((Object.keys(TEST_BUILDS) as TestBuild[]).map(buildOne));
