import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { afterAll, describe, expect, it } from 'vitest';
import { MATERIAL_ICON_CODE_POINTS } from '../../src/toolkit/icons.ts';
import { checkMaterialCodePoints, fontAwesomeGlyphsOf, writeIconFontSubsets } from './iconFonts.ts';

const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const });
const regular = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5' as const });

async function glyphsPresent(path: string, codePoints: number[]): Promise<boolean[]> {
  const sfnt = await fontverter.convert(await readFile(path), 'sfnt');
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  return codePoints.map((codePoint) => font.nominalGlyph(codePoint) !== undefined);
}

describe('fontAwesomeGlyphsOf', () => {
  it('finds the glyphs anywhere in a configuration, once each, and nothing else', () => {
    const looped: Record<string, unknown> = { icon: solid(0xf015) };
    looped.self = looped;
    const configuration = {
      menu: [{ icon: solid(0xf015) }, { icon: regular(0xf1c9) }],
      routes: new Map([['/', { tiles: [{ badge: solid(0xf05a) }] }]]),
      text: { codePoint: 0x41, fontFamily: 'Roboto' },
      // Settings left empty, as a configuration has them.
      banner: null,
      looped,
    };
    const found = fontAwesomeGlyphsOf(configuration);
    expect([...found.FontAwesome5_Solid].sort()).toEqual([0xf015, 0xf05a]);
    expect([...found.FontAwesome5]).toEqual([0xf1c9]);
  });
});

describe('writeIconFontSubsets', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('keeps the glyphs in use and the Material icons of the table, and drops the rest', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'icon-fonts-'));
    dirs.push(dir);
    const subsets = await writeIconFontSubsets(dir, { icons: [solid(0xf015), regular(0xf1c9)] });
    const byFile = Object.fromEntries(subsets.map((s) => [s.path.slice(dir.length + 1), s]));

    // 0xf338 is drawn by the code itself (the crop handle); 0xf0e0 and 0xf004 are used nowhere.
    expect(await glyphsPresent(byFile['fa-solid-900.woff2']!.path, [0xf015, 0xf338, 0xf0e0])).toEqual([
      true,
      true,
      false,
    ]);
    expect(await glyphsPresent(byFile['fa-regular-400.woff2']!.path, [0xf1c9, 0xf004])).toEqual([
      true,
      false,
    ]);
    const material = Object.values(MATERIAL_ICON_CODE_POINTS);
    expect(await glyphsPresent(byFile['material-icons.woff2']!.path, [...material, 0xe8b8])).toEqual([
      ...material.map(() => true),
      false, // settings
    ]);
    for (const subset of subsets) {
      expect(subset.bytes).toBeLessThan(8 * 1024);
      // WOFF2 as the file name says (its signature), as the app's stylesheets ask for it.
      expect((await readFile(subset.path)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});

describe('checkMaterialCodePoints', () => {
  it('rejects a code point that draws another icon than its name', async () => {
    const { createRequire } = await import('node:module');
    const file = createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2');
    const sfnt = await fontverter.convert(await readFile(file), 'sfnt');
    expect(() => checkMaterialCodePoints(sfnt, { search: 0xe8b6 })).not.toThrow();
    expect(() => checkMaterialCodePoints(sfnt, { search: 0xe80d })).toThrow(/search \(U\+E80D\)/);
    expect(() => checkMaterialCodePoints(sfnt, { search: 0xe80d, home: 0xe8b6 })).toThrow(
      'Material icon code points that do not match their names: search (U+E80D), home (U+E8B6)',
    );
  });
});
