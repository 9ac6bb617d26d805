import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { writeIconFontSubsets } from './iconFonts.ts';

// The app's Material table with one code point that draws another icon than its name.
vi.mock('../../src/toolkit/icons.ts', async (original) => {
  const icons = await original<typeof import('../../src/toolkit/icons.ts')>();
  return { ...icons, MATERIAL_ICON_CODE_POINTS: { ...icons.MATERIAL_ICON_CODE_POINTS, search: 0xe80d } };
});

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

it('fails the build whose Material table names a code point that draws another icon', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'icon-fonts-'));
  dirs.push(dir);
  await expect(writeIconFontSubsets(dir, {})).rejects.toThrow(
    'Material icon code points that do not match their names: search (U+E80D)',
  );
});
