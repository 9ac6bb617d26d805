/**
 * Fault class: no private file storage (the Origin Private File System absent, or refusing to
 * give its folder or to write). Expected: the crop is kept in memory, the choice of screens
 * appears, and the wallpaper is set with its usual message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { applyWallpaperTo, cropToWallpaperChoice, openPack, openPicture } from '../flows.ts';
import { useApp } from '../harness.ts';
import { faultTable, openStoredDashboard, returningUser, type FaultCase } from './faultKit.ts';

const APPLIED = '😊 Wallpaper applied successfully.';

type Breakage = 'absent' | 'folder refused' | 'write refused';

const REFUSED = `() => Promise.reject(new DOMException('Security error', 'SecurityError'))`;
const BREAKAGES: Record<Breakage, string> = {
  absent: `Object.defineProperty(navigator.storage, 'getDirectory', { value: undefined, configurable: true });`,
  'folder refused': `Object.defineProperty(navigator.storage, 'getDirectory', { value: ${REFUSED}, configurable: true });`,
  'write refused': `Object.defineProperty(FileSystemFileHandle.prototype, 'createWritable', { value: ${REFUSED}, configurable: true });`,
};

const withoutFiles = (breakage: Breakage): FaultCase => ({
  name: `private files ${breakage}: the wallpaper is still set`,
  arrange: async (app) => {
    await returningUser(app);
    // As text: the test runner's compiler would wrap named functions in a helper the page lacks.
    await app.context.addInitScript(BREAKAGES[breakage]);
  },
  act: async (app) => {
    await openStoredDashboard(app);
    await openPack(app.page);
    await openPicture(app.page);
    await cropToWallpaperChoice(app.page);
    await applyWallpaperTo(app.page, 'Home screen');
    await app.page.getByRole('status').getByText(APPLIED).waitFor();
    const calls = (await app.log('device')).filter((entry) => entry.call === 'wallpaper.setWallpaperFile');
    assert.equal(calls.length, 1);
    assert.equal((calls[0]!.args as { target: number }).target, 1);
  },
});

const cases: FaultCase[] = (['absent', 'folder refused', 'write refused'] as const).map(withoutFiles);

describe('no private file storage', () => {
  const app = useApp();
  faultTable(it, 'private files', app, cases);
});
