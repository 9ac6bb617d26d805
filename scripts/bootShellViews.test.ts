// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { leadingButtonOf } from '../src/frame/pageFrameRules.ts';
import type { GalleryActivity } from '../src/model/contentModel.ts';
import { thumbnailPathOf } from '../src/model/gallerySources.ts';
import { tileSizesFor } from '../src/gallery/grid/gridColumns.ts';
import {
  BOOT_SHELL_VIEWS_MARKER,
  FIRST_VIEW_TILES,
  shellCardRoutesOf,
  withBootShellViews,
} from './bootShellViews.ts';
import { readBuildEnvironment } from '../src/build/buildEnvironment.ts';
import { createBuildSettings } from '../src/build/configuration.ts';

const env = readBuildEnvironment({}, 'http://127.0.0.1:4173');
const INDEX_HTML = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe.each(['faunora', 'drawer-demo'])('the first views of the %s configuration', (name) => {
  const settings = createBuildSettings(name, env);
  // Built in each test that reads it, not when the file loads.
  const page = () => parse(withBootShellViews(INDEX_HTML, settings));
  // Worked out while the tests are being collected, because it.each below needs its rows by then.
  // Repeated routes are kept here but merged by bootShellViewsOf, so the count of views matches
  // only while no two cards in index.html open the same gallery.
  const galleries = shellCardRoutesOf(INDEX_HTML)
    .map((route) => settings.activities.find((entry) => entry.activity.route === route)?.activity)
    .filter((activity): activity is GalleryActivity => activity?.kind === 'gallery');

  // Guards the tests below: with an empty list, it.each would create no cases and the loop over
  // the CSS rules would pass without checking anything.
  it('has a gallery behind every card of the shell that opens one', () =>
    expect(galleries.length).toBeGreaterThanOrEqual(4));

  it('puts the views side by side at the marker, with nothing between them', () => {
    const views = [...page().querySelectorAll('#boot-shell [data-view]')];
    expect(views).toHaveLength(galleries.length);
    // After slice(1), index i points at the view before the current one. previousSibling also sees
    // text nodes, so even a line break between two views fails.
    expect(views.slice(1).filter((view, i) => view.previousSibling !== views[i])).toEqual([]);
  });

  it.each(galleries.map((activity) => [activity.title, activity] as const))(
    'draws %s as its screen first shows it',
    (_title, activity) => {
      // Compared as a plain string, so the route needs no escaping for a selector.
      const views = [...page().querySelectorAll('#boot-shell [data-view]')].filter(
        (view) => view.getAttribute('data-view') === activity.route,
      );
      expect(views).toHaveLength(1);
      const view = views[0]!;
      expect(view.tagName).toBe('MAIN');
      expect(view.querySelector('h1')?.textContent).toBe(activity.title);
      // Its leading button leaves the view by checking a button of the cards' group that opens nothing.
      const leading = leadingButtonOf(activity.navigationMode, true);
      const back = view.querySelector<HTMLInputElement>('input[name="boot-tap"]');
      // An empty value is the button that opens nothing. Without a leading button there is no
      // input at all, and the missing value becomes null.
      expect(back?.value ?? null).toBe(leading === 'none' ? null : '');
      const cells = [...view.querySelectorAll<HTMLElement>('.vc')];
      // No picture in the page itself: the entry draws them once the view opens.
      expect(view.querySelectorAll('img')).toHaveLength(0);
      if (activity.source.kind === 'offline') {
        const first = activity.source.items.slice(0, FIRST_VIEW_TILES);
        // A cell whose item is not an asset is still drawn, but without data-src, hence undefined
        // in its place. The leading slash is the default base.
        expect(cells.map((cell) => cell.dataset.src)).toEqual(
          first.map((item) =>
            item.image.kind === 'asset' ? `/${thumbnailPathOf(item.image.assetPath)}` : undefined,
          ),
        );
        // The space before 360w keeps a longer width that ends in the same digits from matching.
        expect(cells.every((cell) => cell.dataset.srcset?.includes(' 360w'))).toBe(true);
        // The sizes are written once on the grid element, not on each cell.
        expect(view.querySelector<HTMLElement>('[data-sizes]')?.dataset.sizes).toBe(
          tileSizesFor(activity.columnCount),
        );
      } else {
        // A pack that is not offline has no items to draw at build time, so its view holds the
        // loading circle in place of tiles.
        expect(cells).toEqual([]);
        expect(view.querySelector('.vp circle')).not.toBeNull();
      }
    },
  );

  it('shows each view only while its card is checked', () => {
    const css = [...page().querySelectorAll('style')].map((style) => style.textContent).join('\n');
    // JSON.stringify quotes the route just as attributeValue does when the rule is written, so the
    // two texts can be compared directly.
    for (const activity of galleries)
      expect(css).toContain(`#boot-shell:has(input[value=${JSON.stringify(activity.route)}]:checked)`);
  });
});

describe('the shell without views', () => {
  const settings = createBuildSettings('faunora', env);

  it('leaves a page without the marker as it is', () => {
    const html = INDEX_HTML.replace(BOOT_SHELL_VIEWS_MARKER, '');
    // Comparing the whole text also proves that no style element was added to the head.
    expect(withBootShellViews(html, settings)).toBe(html);
  });

  it('draws no view for a card whose route is not a gallery or names nothing, nor for a back arrow', () => {
    // Three buttons that must give no view: a route of the model that is no gallery, a route the
    // model lacks, and a back arrow, which has no data-screen. The first two still count as card
    // routes and drop out later, in bootShellViewsOf.
    const html = `<head></head><div id="boot-shell"><input name="boot-tap" data-screen="gallery" value="${settings.dashboardRoute}"><input name="boot-tap" data-screen="gallery" value="/nowhere"><input name="boot-tap" value="">${BOOT_SHELL_VIEWS_MARKER}</div>`;
    expect(shellCardRoutesOf(html)).toEqual([settings.dashboardRoute, '/nowhere']);
    // With no views the CSS is empty too, so the marker's removal is the whole change.
    expect(withBootShellViews(html, settings)).toBe(html.replace(BOOT_SHELL_VIEWS_MARKER, ''));
  });

  it('draws one view for a gallery that two cards open, and reads only the cards of the gallery screen', () => {
    const pack = settings.activities.find((entry) => entry.activity.kind === 'gallery')!.activity.route;
    const card = (attributes: string) => `<input type="radio" ${attributes} name="boot-tap">`;
    // The two cards for the pack carry their attributes in opposite order, since the routes are
    // read by pattern and must not depend on it. The third belongs to another screen, and the last
    // has no value, which reads as an empty route and is dropped.
    const html = `<head></head><div id="boot-shell">${card(`data-screen="gallery" value="${pack}"`)}${card(
      `value="${pack}" data-screen="gallery"`,
    )}${card(`data-screen="about" value="/about"`)}${card('data-screen="gallery"')}${BOOT_SHELL_VIEWS_MARKER}</div>`;
    // The route list keeps the repeat; the Set in bootShellViewsOf reduces it to one view.
    expect(shellCardRoutesOf(html)).toEqual([pack, pack]);
    const page = parse(withBootShellViews(html, settings));
    expect([...page.querySelectorAll('[data-view]')].map((view) => view.getAttribute('data-view'))).toEqual([
      pack,
    ]);
    // The shared rules and those of the views are joined into a single style element.
    expect(page.querySelectorAll('head style')).toHaveLength(1);
  });
});
