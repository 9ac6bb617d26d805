/**
 * The floors of the benchmarks: static pages of the app's own screens, served from the app's
 * origin by the same server, with the same markup, pictures, fonts and stylesheet, and working
 * links and no script but the one that fades pictures in. The dashboard is the built page's own static copy of it (index.html's
 * shell) with its first pack card made a link; the link opens, in the same document, a static
 * grid of that pack's first thumbnails that fade in as the app's tiles do.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST_DIR } from '../e2e/harness.ts';
import { assetPathOf, offlinePacks, sizedCopiesOf } from '../src/build/assetManifest.ts';
import { thumbnailPathOf } from '../src/model/gallerySources.ts';

export const STATIC_DASHBOARD_PATH = '/__bench/dashboard.html';
export const STATIC_GRID_PATH = '/__bench/grid.html';
/**
 * Fades each picture in once it has loaded, as the app's tiles do. A script file of the same
 * origin, not an inline handler: the app's server refuses inline script on every page it serves.
 */
const FADE_SCRIPT_PATH = '/__bench/fade.js';
const FADE_SCRIPT = `document.addEventListener('load', (event) => {
  if (event.target instanceof HTMLImageElement) event.target.classList.add('shown');
}, true);`;
const FADE_SCRIPT_TAG = `<script src="${FADE_SCRIPT_PATH}"></script>`;
/**
 * The dashboard's pictures that fade are the grid's, which load only once its section shows: the
 * script need not hold back the parsing, and so the first paint, of the page the start-up bench
 * measures.
 */
const DEFERRED_FADE_SCRIPT_TAG = `<script src="${FADE_SCRIPT_PATH}" defer></script>`;

/** The pack the benchmarks open: the first card of the dashboard's carousel. */
export const BENCH_PACK = offlinePacks[0]!;

/** One grid tile as the app draws it: the thumbnail with its sized copies, fading in once decoded. */
function tileHtml(assetPath: string, lazy: boolean, sizes = '50vw'): string {
  const thumbnail = thumbnailPathOf(assetPath);
  const srcset = sizedCopiesOf(thumbnail)
    .map((copy) => `/${copy.path} ${copy.width}w`)
    .join(', ');
  return `<div class="cell"><img${lazy ? ' loading="lazy"' : ''} srcset="${srcset}" sizes="${sizes}" src="/${thumbnail}" alt=""></div>`;
}

/** The grid's look and the pictures' fade: the app's 500 ms ease-in from transparent. */
const GRID_CSS = `.bar{height:56px;background:#416d19}
.grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:4px}
.cell{aspect-ratio:1;min-width:0;position:relative;overflow:hidden;background:rgb(255 255 255/.06)}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:0;transition:opacity .5s ease-in}
.cell img.shown{opacity:1}`;

const pictures = (count: number) =>
  BENCH_PACK.pictures.slice(0, count).map((p) => assetPathOf(BENCH_PACK, p.file));

/** The built index.html without its scripts, its shell live, and the first pack card a link. */
export function staticDashboardHtml(tiles = 12): string {
  const built = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
  const cover = `/${assetPathOf(BENCH_PACK, BENCH_PACK.cardImage)}`;
  let html = built
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<link rel="manifest"[^>]*>/g, '')
    .replace(/(<div id="boot-shell")[^>]*>/, '$1>');
  const cardAt = html.indexOf(`src="${cover}"`);
  const cardStart = html.lastIndexOf('class="card"', cardAt);
  if (cardAt < 0 || cardStart < 0)
    throw new Error('the built page has no static copy of the first pack card');
  const inside = html.indexOf('>', cardStart) + 1;
  html =
    html.slice(0, inside) +
    `<a class="bench-link" id="bench-card" href="#gallery" aria-label="Offline Wallpaper Pack 01"></a>` +
    html.slice(inside);
  const gallery = `<section id="gallery"><div class="bar"></div><div class="grid">${pictures(tiles)
    .map((path) => tileHtml(path, true))
    .join('')}</div></section>`;
  const css = `<style>.bench-link{position:absolute;inset:0;z-index:1}
#gallery{display:none;position:fixed;inset:0;z-index:2;background:#000;overflow:auto}
#gallery:target{display:block}
${GRID_CSS}</style>`;
  return html
    .replace('</head>', `${css}${DEFERRED_FADE_SCRIPT_TAG}</head>`)
    .replace('</body>', `${gallery}</body>`);
}

/** A static page of one pack's whole grid in a scroller, as the gallery draws it. */
export function staticGridHtml(tiles = BENCH_PACK.pictures.length): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}body{display:flex;flex-direction:column}
.scroller{flex:1;min-height:0;overflow-y:auto}${GRID_CSS}</style>${FADE_SCRIPT_TAG}</head>
<body><div class="bar"></div><div class="scroller" id="scroller"><div class="grid">${pictures(tiles)
    .map((path, i) => tileHtml(path, i >= 12))
    .join('')}</div></div></body></html>`;
}

/**
 * Writes the static pages into the built app, so the app's own server serves them as it serves
 * the app (same compression, same caching); answers their addresses.
 */
export function writeStaticPages(origin: string): { dashboard: string; grid: string; wideGrid: string } {
  mkdirSync(join(DIST_DIR, '__bench'), { recursive: true });
  writeFileSync(join(DIST_DIR, STATIC_DASHBOARD_PATH), staticDashboardHtml());
  writeFileSync(join(DIST_DIR, STATIC_GRID_PATH), staticGridHtml());
  writeFileSync(join(DIST_DIR, STATIC_WIDE_GRID_PATH), staticWideGridHtml(WIDE_GRID_COLUMNS));
  writeFileSync(join(DIST_DIR, FADE_SCRIPT_PATH), FADE_SCRIPT);
  return {
    dashboard: new URL(STATIC_DASHBOARD_PATH, origin).href,
    grid: new URL(STATIC_GRID_PATH, origin).href,
    wideGrid: new URL(STATIC_WIDE_GRID_PATH, origin).href,
  };
}

export const STATIC_WIDE_GRID_PATH = '/__bench/wide-grid.html';
/** The pack's columns in a 1280-wide window: as many 200-wide tiles as fit. */
export const WIDE_GRID_COLUMNS = 6;

/**
 * A static page of one pack's grid as a wide window draws it: `columns` columns of the same
 * thumbnails with the same fade, the first screen's pictures fetched at once and the rest lazily.
 */
export function staticWideGridHtml(columns: number, tiles = BENCH_PACK.pictures.length): string {
  const css = GRID_CSS.replace('repeat(2,', `repeat(${columns},`);
  const sizes = `${Math.round(100 / columns)}vw`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}body{display:flex;flex-direction:column}
.scroller{flex:1;min-height:0;overflow-y:auto}${css}</style>${FADE_SCRIPT_TAG}</head>
<body><div class="bar"></div><div class="scroller" id="scroller"><div class="grid">${pictures(tiles)
    .map((path, i) => tileHtml(path, i >= 4 * columns, sizes))
    .join('')}</div></div></body></html>`;
}

export const STATIC_SHELL_PATH = '/__bench/shell.html';
export const STATIC_PACK_PATH = '/__bench/pack.html';

/**
 * The built index.html without its scripts whose first pack card links to another page: the shell
 * of a static site of two screens, the second a static copy of the app's rendered pack screen.
 */
export function staticShellHtml(): string {
  return staticDashboardHtml(0)
    .replace('href="#gallery"', `href="${STATIC_PACK_PATH}"`)
    .replace(/<section id="gallery">[\s\S]*?<\/section>/, '')
    .replace(DEFERRED_FADE_SCRIPT_TAG, '');
}

/**
 * A rendered page of the app as a static page: its scripts, preloads and the boot shell gone, its
 * stylesheets applied at once rather than turned on by the script.
 */
export function staticCopyOf(renderedHtml: string): string {
  return `<!doctype html>${renderedHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
    .replace(/<link rel="(modulepreload|manifest)"[^>]*>/g, '')
    .replace(/ media="print" data-deferred-stylesheet/g, '')}`;
}

/** Writes the static site of two screens; answers the address of its first page. */
export function writeTwoScreenSite(origin: string, packHtml: string): string {
  mkdirSync(join(DIST_DIR, '__bench'), { recursive: true });
  writeFileSync(join(DIST_DIR, STATIC_SHELL_PATH), staticShellHtml());
  writeFileSync(join(DIST_DIR, STATIC_PACK_PATH), staticCopyOf(packHtml));
  return new URL(STATIC_SHELL_PATH, origin).href;
}
