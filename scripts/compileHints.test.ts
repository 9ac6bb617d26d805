import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHints } from './compileHints.ts';

interface FakeChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  facadeModuleId: string | null;
  code: string;
}

const chunk = (name: string, facadeModuleId: string | null = null): FakeChunk => ({
  type: 'chunk',
  name,
  fileName: `assets/${name}-x.js`,
  facadeModuleId,
  code: 'let a=1;',
});
const mapOf = (mappings: string) => ({ type: 'asset', source: JSON.stringify({ version: 3, mappings }) });

/** Runs the plugin's bundle step over the given files, as the build does after minifying. */
function generate(bundle: Record<string, unknown>) {
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('compile hints', () => {
  it.each([
    ['the screen kit', chunk('screen-kit'), true],
    ['the app', chunk('runApp', '/p/src/app/runApp.tsx'), true],
    ['the pack screen', chunk('GalleryScreen', 'C:\\p\\src\\gallery\\GalleryScreen.tsx'), true],
    ['the entry', chunk('index', '/p/index.html'), false],
    ['the viewer', chunk('PictureViewer', '/p/src/gallery/viewer/PictureViewer.tsx'), false],
    ['a shared piece without a module of its own', chunk('failures'), false],
  ])('marks %s: %s', (_, file, hinted) => {
    const bundle = generate({ [file.fileName]: file, [`${file.fileName}.map`]: mapOf('AAAA') });
    expect(file.code).toBe(hinted ? `${COMPILE_ALL_HINT}\nlet a=1;` : 'let a=1;');
    const map = JSON.parse((bundle[`${file.fileName}.map`] as { source: string }).source);
    // The hint's line comes first, with nothing of the sources on it.
    expect(map.mappings).toBe(hinted ? ';AAAA' : 'AAAA');
  });

  it.each([
    ['as text', (mappings: string) => JSON.stringify({ version: 3, mappings })],
    ['as bytes', (mappings: string) => new TextEncoder().encode(JSON.stringify({ version: 3, mappings }))],
  ])('moves a map given %s down by the hint', (_, source) => {
    const file = chunk('screen-kit');
    const map = { type: 'asset', source: source('AAAA;CAAC') };
    generate({ [file.fileName]: file, [`${file.fileName}.map`]: map });
    expect(JSON.parse(map.source as string).mappings).toBe(';AAAA;CAAC');
  });

  it('marks a chunk of a build without maps', () => {
    const file = chunk('screen-kit');
    generate({ [file.fileName]: file });
    expect(file.code.startsWith(COMPILE_ALL_HINT)).toBe(true);
  });

  it('marks a chunk once, whatever runs it twice', () => {
    const file = chunk('screen-kit');
    const map = mapOf('AAAA');
    const bundle = { [file.fileName]: file, [`${file.fileName}.map`]: map };
    generate(bundle);
    generate(bundle);
    expect(file.code.split(COMPILE_ALL_HINT)).toHaveLength(2);
    expect(JSON.parse(map.source).mappings).toBe(';AAAA');
  });
});
