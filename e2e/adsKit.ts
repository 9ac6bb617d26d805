/** Helpers of the advertising and reporting browser tests. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { LogEntry } from '../local-services/requestLog.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';

/** What a build for the real services needs set (the tests' builds take placeholders on purpose). */
export const REAL_SERVICES_ENV = {
  FAUNORA_FIREBASE_API_KEY: 'placeholder-api-key',
  FAUNORA_FIREBASE_STORAGE_BUCKET: 'placeholder-bucket.appspot.com',
} as const;

/**
 * Every configuration a browser test builds apart from the main build, by the folder it is built
 * into (`.cache/dist-<folder>`): the runtime's configuration and the build settings it adds.
 */
export const TEST_BUILDS = {
  'drawer-demo': { configuration: 'drawer-demo', env: {} },
  'no-ads': { configuration: 'no-ads', env: {} },
  'real-services': { configuration: 'faunora', env: REAL_SERVICES_ENV },
  'real-services-nginx': { configuration: 'faunora', env: REAL_SERVICES_ENV },
} as const satisfies Record<string, { configuration: string; env: Readonly<Record<string, string>> }>;

export type TestBuild = keyof typeof TEST_BUILDS;

export const testBuildDir = (build: TestBuild): string => resolve(PROJECT_ROOT, `.cache/dist-${build}`);

/**
 * `E2E_PREBUILT=1` says that `e2e/prebuild.ts` builds the test builds from this tree beside the
 * main build (the main job runs it so): a test then takes its folder once that build is done,
 * rather than building it again. Each build's state is a mark beside its folder.
 */
const prebuilt = () => process.env.E2E_PREBUILT === '1';
export const prebuildMark = (build: TestBuild, state: 'pending' | 'done' | 'failed'): string =>
  `${testBuildDir(build)}.${state}`;
/** How long a test waits for a prebuild still running before it builds the configuration itself. */
const PREBUILD_WAIT_MS = 10 * 60_000;

/**
 * Builds a configuration of the runtime into its own folder and answers the folder; `env` adds
 * build settings (the folder is then named `as`).
 */
export function buildConfiguration(
  name: string,
  { env = {}, as = name }: { env?: Readonly<Record<string, string>>; as?: string } = {},
): string {
  const { args, env: buildEnv } = buildCommand(name, env, as);
  execFileSync('npx', args, { cwd: PROJECT_ROOT, env: buildEnv, stdio: 'inherit' });
  return resolve(PROJECT_ROOT, `.cache/dist-${as}`);
}

/** The `npx` arguments and environment that build configuration `name` into `.cache/dist-<as>`. */
export function buildCommand(
  name: string,
  env: Readonly<Record<string, string>>,
  as: string,
): { args: string[]; env: NodeJS.ProcessEnv } {
  const outDir = resolve(PROJECT_ROOT, `.cache/dist-${as}`);
  return {
    // Test files build their configurations side by side, each into its own folder, which Vite's
    // one-build-per-project lock would otherwise refuse.
    args: ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    // A test's build uses placeholder keys and addresses on purpose.
    env: { ...process.env, FAUNORA_CONFIGURATION: name, FAUNORA_ALLOW_PLACEHOLDERS: 'on', ...env },
  };
}

/** One of the test builds: its folder as `e2e/prebuild.ts` left it, else built now. */
export async function testBuild(build: TestBuild): Promise<string> {
  const outDir = testBuildDir(build);
  const until = Date.now() + PREBUILD_WAIT_MS;
  while (prebuilt() && existsSync(prebuildMark(build, 'pending')) && Date.now() < until) {
    await new Promise((resolveWait) => setTimeout(resolveWait, 250));
  }
  if (prebuilt() && existsSync(prebuildMark(build, 'done')) && existsSync(resolve(outDir, 'index.html'))) {
    return outDir;
  }
  const { configuration, env } = TEST_BUILDS[build];
  return buildConfiguration(configuration, { env, as: build });
}

/** The command that builds test build `build`, for `e2e/prebuild.ts`. */
export function testBuildCommand(build: TestBuild): { args: string[]; env: NodeJS.ProcessEnv } {
  const { configuration, env } = TEST_BUILDS[build];
  return buildCommand(configuration, env, build);
}

/** The page's console lines, as the debug log prints them. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const callsOf = (entries: readonly LogEntry[]): string[] => entries.map((e) => String(e.call));

export const eventNames = (entries: readonly LogEntry[]): string[] =>
  entries
    .filter((e) => e.call === 'logEvent')
    .map((e) => (e.body as { name?: string } | undefined)?.name ?? '');

/** Sends the page to the background and back, as switching apps does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Back in the foreground, the browser's own state holds again (and leaving the page says hidden).
    if (next === 'visible') {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
  }, state);
}
