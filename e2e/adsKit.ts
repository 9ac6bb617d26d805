/** Helpers of the advertising and reporting browser tests. */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { LogEntry } from '../local-services/requestLog.ts';
import { PROJECT_ROOT } from '../local-services/server.ts';

/**
 * Builds a configuration of the runtime into its own folder and answers the folder; `env` adds
 * build settings (the folder is then named `as`).
 */
export function buildConfiguration(
  name: string,
  { env = {}, as = name }: { env?: Readonly<Record<string, string>>; as?: string } = {},
): string {
  const outDir = resolve(PROJECT_ROOT, `.cache/dist-${as}`);
  // Test files build their configurations side by side, each into its own folder, which Vite's
  // one-build-per-project lock would otherwise refuse.
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: PROJECT_ROOT,
      // A test's build uses placeholder keys and addresses on purpose.
      env: { ...process.env, FAUNORA_CONFIGURATION: name, FAUNORA_ALLOW_PLACEHOLDERS: 'on', ...env },
      stdio: 'inherit',
    },
  );
  return outDir;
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
