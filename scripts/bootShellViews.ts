/**
 * The boot shell's first views of the screens its cards open, written into index.html by the build
 * from the content model. Each is the screen's first screen as the app draws it (its title bar and
 * the grid's first tiles, or the loading state of a pack listed from the network), shown by CSS
 * alone once its card's radio button is checked: a tap before any script has run answers at once,
 * and the app takes over once its own screen is drawn beneath (`openBootShellTaps`).
 */
import type { BuildSettings } from '../src/model/BuildSettings.ts';
import { findEntry, type GalleryActivity } from '../src/model/contentModel.ts';
import { thumbnailPathOf } from '../src/model/gallerySources.ts';
import {
  layOutTitleBarActions,
  leadingButtonOf,
  themeOf,
  titleBarActionsOf,
  titleBarLookOf,
} from '../src/frame/pageFrameRules.ts';
import { gridColumnsCss, tileSizesFor } from '../src/gallery/grid/gridColumns.ts';
import { cssColour, textStyleCss } from '../src/toolkit/theme.ts';
import { rem } from '../src/toolkit/units.ts';
import { sizedCopiesOf } from '../src/build/assetManifest.ts';

/** The tiles a first screen shows: four rows of six in a 1280 × 800 window, more than a phone's. */
export const FIRST_VIEW_TILES = 24;
/** Marks the place of the views inside the shell of index.html. */
export const BOOT_SHELL_VIEWS_MARKER = '<!-- boot-shell-views -->';
/** The attribute that names the route of a view, as its card's radio button names it. */
export const VIEW_ROUTE_ATTRIBUTE = 'data-view';

const ICON_PATHS = {
  arrow_back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
} as const;

const escapeHtml = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const cssOf = (properties: Record<string, unknown>): string =>
  Object.entries(properties)
    .map(([name, value]) => `${kebab(name)}:${String(value)}`)
    .join(';');

const icon = (name: keyof typeof ICON_PATHS, colour: string) =>
  `<svg width="24" height="24" viewBox="0 0 24 24" fill="${colour}"><path d="${ICON_PATHS[name]}"/></svg>`;

/** A route as a CSS attribute value. */
const attributeValue = (route: string) => JSON.stringify(route);

/**
 * The first tiles of an offline pack, as the grid draws them: the tile's box, and its thumbnail with
 * the sized copies as data the entry turns into a picture once the view is opened
 * (`bootShellTaps`). Pictures in the page itself would each cost the parser of every start, for
 * views that mostly stay hidden.
 */
function tilesHtml(activity: GalleryActivity, base: string): string {
  if (activity.source.kind !== 'offline') return '';
  return activity.source.items
    .slice(0, FIRST_VIEW_TILES)
    .map((item) => {
      if (item.image.kind !== 'asset') return '<div class="vc"></div>';
      const thumbnail = thumbnailPathOf(item.image.assetPath);
      const srcset = sizedCopiesOf(thumbnail)
        .map((copy) => `${base}${copy.path} ${copy.width}w`)
        .join(', ');
      return `<div class="vc" data-src="${base}${thumbnail}"${srcset ? ` data-srcset="${srcset}"` : ''}></div>`;
    })
    .join('');
}

/**
 * One view: the title bar and body the app's gallery screen first draws. It carries no page label:
 * the shell is hidden from assistive technology, and the app's own page is the one a label finds.
 */
function viewOf(activity: GalleryActivity, settings: BuildSettings, index: number, base: string) {
  const theme = themeOf(activity, settings);
  const look = titleBarLookOf(theme);
  const leading = leadingButtonOf(activity.navigationMode, true);
  const { buttons } = layOutTitleBarActions(titleBarActionsOf(activity));
  // The back arrow is a button of the same group that opens no screen: the dashboard shows again.
  const back =
    leading === 'none'
      ? ''
      : `<label class="vi"><input type="radio" name="boot-tap" value="" autocomplete="off" hidden>${icon(
          leading === 'back' ? 'arrow_back' : 'menu',
          look.iconColour,
        )}</label>`;
  const actions = buttons
    .map((action) =>
      action.kind === 'search' ? `<span class="vi">${icon('search', look.iconColour)}</span>` : '',
    )
    .join('');
  const body =
    activity.source.kind === 'offline'
      ? `<div class="vg" data-sizes="${tileSizesFor(activity.columnCount)}">${tilesHtml(activity, base)}</div>`
      : `<div class="vs"><span class="vp"><svg viewBox="0 0 40 40" width="100%" height="100%"><circle cx="20" cy="20" r="18" fill="none" stroke="currentColor" stroke-width="4"/></svg></span></div>`;
  const html = `<main class="v v${index}" ${VIEW_ROUTE_ATTRIBUTE}="${escapeHtml(activity.route)}"><div class="vb">${back}<h1>${escapeHtml(activity.title)}</h1>${actions}</div>${body}</main>`;
  const scope = `#boot-shell .v${index}`;
  const columns = gridColumnsCss(activity.columnCount);
  const css = [
    `#boot-shell:has(input[value=${attributeValue(activity.route)}]:checked) .v${index}{display:flex}`,
    `${scope}{background:${cssColour(theme.colourScheme.background)};color:${cssColour(theme.colourScheme.onBackground)}}`,
    `${scope} .vb{background:${look.background};color:${look.iconColour}}`,
    `${scope} h1{${cssOf(textStyleCss(look.titleStyle) as Record<string, unknown>)}}`,
    `${scope} .vp{color:${cssColour(theme.colourScheme.primary)}}`,
    `${scope} .vg{grid-template-columns:${columns.phone}}`,
    `@media (min-width:600px) and (min-height:600px){${scope} .vg{grid-template-columns:${columns.wide}}}`,
  ].join('\n');
  return { html, css };
}

/** What every view shares: hidden until its card's button is checked, and the app's look. */
const COMMON_CSS = `#boot-shell .v{display:none;position:absolute;inset:0;z-index:1;flex-direction:column;overflow:hidden}
#boot-shell .vb{flex:none;display:flex;align-items:center;box-sizing:border-box;min-height:calc(3.5rem + env(safe-area-inset-top));padding:env(safe-area-inset-top) 0.25rem 0}
#boot-shell .vb h1{flex:1;min-width:0;margin:0 0 0 0.75rem;padding:0.25rem 0;overflow-wrap:anywhere;line-height:1.2;letter-spacing:0.15px}
#boot-shell .vb .vi + h1{margin-left:1.25rem}
#boot-shell .vi{display:inline-flex;align-items:center;justify-content:center;flex:none;width:3rem;height:3rem}
#boot-shell .vi svg{width:1.5rem;height:1.5rem}
#boot-shell .vg{display:grid;gap:0.25rem}
#boot-shell .vc{position:relative;aspect-ratio:1;min-width:0;overflow:hidden;background:rgb(255 255 255/0.06)}
#boot-shell .vc img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transition:opacity 500ms ease-in}
#boot-shell .vc img.w{opacity:0}
#boot-shell .vs{flex:1;display:flex;align-items:center;justify-content:center}
#boot-shell .vp{display:block;width:${rem(40)};height:${rem(40)}}
#boot-shell .vp svg{display:block;animation:boot-spin 1.4s linear infinite}
#boot-shell .vp circle{stroke-dasharray:85 113}
@keyframes boot-spin{from{transform:rotate(-90deg)}to{transform:rotate(270deg)}}
@media (prefers-reduced-motion:reduce){#boot-shell .vc img{transition:none}#boot-shell .vp svg{animation-duration:4s}}`;

export interface BootShellViews {
  readonly html: string;
  readonly css: string;
}

/**
 * The views of the gallery screens that the shell's cards open (`routes`, their buttons' values),
 * in the order given; a route that is not a gallery of the content model gets none.
 */
export function bootShellViewsOf(
  settings: BuildSettings,
  routes: readonly string[],
  base = '/',
): BootShellViews {
  const views = [...new Set(routes)]
    .map((route) => findEntry(settings.activities, route)?.activity)
    .filter((activity): activity is GalleryActivity => activity?.kind === 'gallery')
    .map((activity, index) => viewOf(activity, settings, index, base));
  if (views.length === 0) return { html: '', css: '' };
  return {
    html: views.map((view) => view.html).join(''),
    css: [COMMON_CSS, ...views.map((view) => view.css)].join('\n'),
  };
}

/** The routes the shell's cards open, read from their radio buttons in index.html. */
export function shellCardRoutesOf(html: string): string[] {
  return [...html.matchAll(/<input\b[^>]*\bname="boot-tap"[^>]*>/g)]
    .filter((match) => /\bdata-screen="gallery"/.test(match[0]))
    .map((match) => /\bvalue="([^"]*)"/.exec(match[0])?.[1] ?? '')
    .filter((route) => route !== '');
}

/** index.html with the views at the shell's marker and their rules in a style element of the head. */
export function withBootShellViews(html: string, settings: BuildSettings, base = '/'): string {
  if (!html.includes(BOOT_SHELL_VIEWS_MARKER)) return html;
  const { html: views, css } = bootShellViewsOf(settings, shellCardRoutesOf(html), base);
  return html
    .replace(BOOT_SHELL_VIEWS_MARKER, views)
    .replace('</head>', css ? `<style>${css}</style></head>` : '</head>');
}
