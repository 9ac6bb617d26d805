/**
 * The compile hint of the chunks the app's start runs: a build step (a Vite plugin) that marks them
 * for the browser to compile whole, as they arrive.
 */
import type { Plugin } from 'vite';

/** The modules whose chunks run almost whole as the app starts and draws a pack a first tap opens. */
const STARTING_MODULES = [
  /[\\/]src[\\/]app[\\/]runApp\.tsx$/,
  /[\\/]src[\\/]gallery[\\/]GalleryScreen\.tsx$/,
];
const STARTING_CHUNKS = new Set(['screen-kit']);
/** The browser's hint that every function of a script runs on load (Chromium 136 and later). */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks the start runs (the app, the screen kit, the pack screen) for eager compiling:
 * the browser then compiles them whole on a background thread as they arrive, rather than each
 * function on the main thread when it is first called, which held the first tap's pack screen
 * back (about 35 ms of the press's answer at 4x CPU throttling). Other browsers read a comment.
 * After minifying, which drops comments; each map is moved down by the line the hint adds.
 */
export const compileHints = (): Plugin => ({
  name: 'compile-hints',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const starting =
          STARTING_CHUNKS.has(chunk.name) ||
          (chunk.facadeModuleId !== null &&
            STARTING_MODULES.some((module) => module.test(chunk.facadeModuleId!)));
        if (!starting || chunk.code.startsWith(COMPILE_ALL_HINT)) continue;
        chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
        // The map is its own file of the bundle by now: its first generated line is the hint's.
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type !== 'asset') continue;
        const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
        const parsed = JSON.parse(text) as { mappings: string };
        map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
      }
    },
  },
});
