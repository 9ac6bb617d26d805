import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The lint fence around the layers, checked on probe files: a rule that silently matches nothing
 * (a pattern syntax the import rule does not know) lets every import through.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
// The configuration, its plugins and the parser are loaded as this file loads (seconds on a loaded
// machine), not in whichever case lints first.
await eslint.lintText('', { filePath: 'src/gallery/probe.ts' });

async function problemsOf(file: string, source: string): Promise<string[]> {
  const results = await eslint.lintText(source, { filePath: file });
  return results
    .flatMap((result) => result.messages)
    .filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the lint fence', () => {
  // ESLint loads its configuration and plugins on its first file: that start-up, seconds on a busy
  // machine, is no case's own work, so it runs before them with room for the load.
  beforeAll(() => problemsOf('src/probe.ts', ''), 60_000);

  it.each([
    [
      'a fake, from a feature',
      'src/gallery/probe.ts',
      "import { FakeClock } from '../testing/FakeClock.ts';",
      'for tests only',
    ],
    [
      'the view-test runtime, from a subfolder',
      'src/gallery/viewer/probe.ts',
      "import { mountApp } from '../../testing/testRuntime.tsx';",
      'for tests only',
    ],
    [
      'a fake, from the platform',
      'src/platform/web/probe.ts',
      "import { FakeClock } from '../../testing/FakeClock.ts';",
      'for tests only',
    ],
    [
      'a fake, from the entry',
      'src/main.tsx',
      "import { FakeClock } from './testing/FakeClock.ts';",
      'for tests only',
    ],
    [
      'a browser adapter, from a feature',
      'src/gallery/probe.ts',
      "import { webClock } from '../platform/web/basics.ts';",
      'Use the platform ports',
    ],
    [
      'the simulated device, from a service',
      'src/ads/probe.ts',
      "import { x } from '../platform/simulated/simulatedAds.ts';",
      'Use the platform ports',
    ],
    [
      'an Android adapter, from the screen table',
      'src/screens.tsx',
      "import { x } from './platform/capacitor/admob.ts';",
      'Use the platform ports',
    ],
    [
      'a layer above',
      'src/gallery/probe.ts',
      "import { startApp } from '../app/startUp.ts';",
      'may not import this layer',
    ],
    [
      'a screen beside',
      'src/gallery/probe.ts',
      "import { x } from '../dashboard/aboutPage.ts';",
      'may not import this layer',
    ],
    [
      'the composition root, from the screen table',
      'src/screens.tsx',
      "import { startApp } from './app/startUp.ts';",
      'may not import this layer',
    ],
    [
      'the screen table, from a layer',
      'src/navigation/probe.ts',
      "import { screens } from '../screens.tsx';",
      'the screen table',
    ],
    ['the entry, from the composition root', 'src/app/probe.ts', "import '../main.tsx';", 'the entry'],
  ])('refuses %s', async (_case, file, source, message) => {
    expect((await problemsOf(file, source)).join('\n')).toContain(message);
  });

  it.each([
    ['window.setTimeout(() => {}, 1);', 'Use the Clock port'],
    ['setInterval(() => {}, 1);', 'Use the Clock port'],
    ['globalThis.fetch("/x");', 'Use the HttpClient port'],
    ['export const s = window.localStorage;', 'Use the Preferences port'],
    ['self.requestAnimationFrame(() => {});', "Use the toolkit's frames"],
  ])('refuses %s in a feature, naming the port to use', async (source, message) => {
    expect((await problemsOf('src/webpage/probe.ts', source)).join('\n')).toContain(message);
  });

  it.each([
    [
      'a test, the fakes',
      'src/gallery/probe.test.ts',
      "import { FakeClock } from '../testing/FakeClock.ts';\nsetTimeout(() => {});",
    ],
    [
      'the platform, its adapters and timers',
      'src/platform/web/probe.ts',
      "import { x } from '../simulated/simulatedAds.ts';\nwindow.setTimeout(() => {});",
    ],
    [
      'the entry, the adapters and the screen table',
      'src/main.tsx',
      "import { webClock } from './platform/web/basics.ts';\nimport { screens } from './screens.tsx';",
    ],
    [
      'the composition root, the screen table and a screen',
      'src/app/probe.ts',
      "import { screens } from '../screens.tsx';\nimport { x } from '../gallery/GalleryCubit.ts';",
    ],
    [
      'a screen, the layers below',
      'src/gallery/probe.ts',
      "import { Cubit } from '../toolkit/Cubit.ts';\nimport type { Clock } from '../platform/ports/clock.ts';",
    ],
  ])('lets %s through', async (_case, file, source) => {
    expect(await problemsOf(file, source)).toEqual([]);
  });
});
