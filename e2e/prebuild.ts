/**
 * Builds every configuration the browser tests build apart from the main build (`TEST_BUILDS`),
 * side by side, so that the tests can take them (`E2E_PREBUILT=1`): each build is marked pending,
 * then done or failed, beside its folder; a test waits for a pending one. The main job runs it
 * beside the main build, once the pictures are painted; a test run without it builds each
 * configuration in the test that needs it. Builds of the same configuration with the same settings
 * are built once and copied into the others' folders (each test still has a folder of its own).
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PROJECT_ROOT } from '../local-services/server.ts';
import { buildMetaDirOf } from '../scripts/buildMetaDir.ts';
import { TEST_BUILDS, prebuildMark, testBuildCommand, testBuildDir, type TestBuild } from './adsKit.ts';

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

/** `copy` gets `build`'s output and its source maps and manifest beside it. */
const copyOne = (build: TestBuild, copy: TestBuild) => {
  const folders: [string, string][] = [
    [testBuildDir(build), testBuildDir(copy)],
    [buildMetaDirOf(testBuildDir(build)), buildMetaDirOf(testBuildDir(copy))],
  ];
  try {
    for (const [from, to] of folders) {
      rmSync(to, { recursive: true, force: true });
      cpSync(from, to, { recursive: true });
    }
  } catch (error) {
    mark(copy, 'failed');
    throw error;
  }
  mark(copy, 'done');
  console.log(`prebuild: ${copy} copied from ${build}`);
};

// One build of each configuration and its settings, and the other folders that want the same.
const sameBuilds = new Map<string, { build: TestBuild; copies: TestBuild[] }>();
for (const build of Object.keys(TEST_BUILDS) as TestBuild[]) {
  const key = JSON.stringify(TEST_BUILDS[build]);
  const same = sameBuilds.get(key);
  if (same) same.copies.push(build);
  else sameBuilds.set(key, { build, copies: [] });
}

await Promise.all(
  [...sameBuilds.values()].map(async ({ build, copies }) => {
    for (const copy of copies) mark(copy, 'pending');
    try {
      await buildOne(build);
    } catch (error) {
      for (const copy of copies) mark(copy, 'failed');
      throw error;
    }
    for (const copy of copies) copyOne(build, copy);
  }),
);
