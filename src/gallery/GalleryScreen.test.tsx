// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryActivity } from '../model/contentModel.ts';
import { createTestRuntime, WithRuntime, type TestRuntime } from '../testing/testRuntime.tsx';
import { routes } from '../build/faunora.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { NavigatorView } from '../toolkit/NavigatorView.tsx';
import { GalleryScreen } from './GalleryScreen.tsx';
import { SPINNER_DELAY_MS } from './grid/GalleryTile.tsx';
import { EMPTY_GALLERY_TEXTS, TRY_AGAIN_LABEL } from './galleryState.ts';
import { tap } from '../testing/views.ts';
import { materialIconText } from '../toolkit/icons.ts';

/**
 * Finds the activity by its route and narrows it to a gallery, so callers can read `source`
 * without a check of their own. An unknown route and a route of another kind both throw here,
 * naming the route, instead of surfacing later as an odd render.
 */
const galleryOf = (runtime: TestRuntime, route: string): GalleryActivity => {
  const activity = runtime.settings.activities.find((e) => e.activity.route === route)?.activity;
  if (activity?.kind !== 'gallery') throw new Error(`no gallery at ${route}`);
  return activity;
};

/**
 * The screen reads its navigator and route from context, so it is mounted as the `/` page of a
 * navigator. Two rounds are needed: passive effects run when the first `act` ends, and the
 * promises they start, such as the load of the picture hints, settle only in the second.
 */
async function show(runtime: TestRuntime, activity: GalleryActivity) {
  await act(async () => {
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView routes={{ '/': () => <GalleryScreen activity={activity} /> }} />
      </WithRuntime>,
      document.body,
    );
    await flushMicrotasks();
  });
  await act(() => flushMicrotasks());
}

/**
 * Queries the document on each call, so the result follows re-renders; the tiles come in document
 * order, which the label checks compare with item order.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-hero] [role="button"]')];

// The test DOM lays nothing out, so every tile counts as near the viewport.
beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
afterEach(() => {
  // Unmounting runs the screen's cleanups, which close its cubit, and leaves an empty body for the
  // next test's queries.
  render(null, document.body);
  vi.unstubAllGlobals();
});

describe('GalleryScreen', () => {
  it('shows an offline pack as one grid of thumbnails, labelled as the gallery page', async () => {
    const runtime = createTestRuntime();
    const pack = galleryOf(runtime, routes.pack01);
    await show(runtime, pack);

    expect(document.querySelector('[aria-label="Gallery page"]')).not.toBeNull();
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
      pack.source.kind === 'offline' ? pack.source.items.map((item) => item.title) : [],
    );
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // `every` is true for an empty list, so without this count the check below would pass with no
    // picture drawn.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((src) => src?.startsWith('/thumbnails/photogallery_'))).toBe(true);
  });

  it('gives a tile of its own pictures a spinner only once its picture is slow to arrive', async () => {
    const runtime = createTestRuntime();
    await show(runtime, galleryOf(runtime, routes.pack01));
    const spinners = () => document.querySelectorAll('[data-hero] [role="progressbar"]').length;
    expect(spinners()).toBe(0);

    // One picture arrives in time; the others are still on their way when the delay is up.
    act(() => void document.querySelector('[data-hero="0"] img')!.dispatchEvent(new Event('load')));
    await act(() => runtime.platform.clock.advance(SPINNER_DELAY_MS));
    expect(document.querySelector('[data-hero="0"] [role="progressbar"]')).toBeNull();
    // Each picture still loading has its spinner and the loaded one has none: with 6 pictures
    // drawn, 5 spinners are expected.
    expect(spinners()).toBe(document.querySelectorAll('[data-hero] img').length - 1);
  });

  it('pages the online pack through the cloud and marks pictures without an address', async () => {
    const runtime = createTestRuntime();
    // The cloud is filled before the screen mounts, because mounting already starts the first
    // load. Both pictures get an address, but only the one of `a.jpg` has a file behind it.
    runtime.platform.cloud.folders.set('Online', ['Online/a.jpg', 'Online/b.jpg']);
    runtime.platform.imageCache.files.set('https://pictures.test/a.jpg', new Blob(['a']));
    runtime.platform.cloud.urls.set('Online/a.jpg', 'https://pictures.test/a.jpg');
    runtime.platform.cloud.urls.set('Online/b.jpg', 'https://pictures.test/missing.jpg');
    await show(runtime, galleryOf(runtime, routes.online));

    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(['a.jpg', 'b.jpg']);
    // The picture that the cache cannot deliver shows the error icon; the other one its picture.
    const unavailable = document.querySelectorAll('[aria-label="Picture unavailable"]');
    // The filled "error" icon of the icon font (its outlined sibling is another glyph).
    expect([...unavailable].map((icon) => icon.textContent)).toEqual([materialIconText('error')]);
    // A `blob:` source shows that the tile draws the cached bytes and not the remote address.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('offers "Try again" on an empty pack and asks the cloud again', async () => {
    const runtime = createTestRuntime();
    await show(runtime, galleryOf(runtime, routes.online));

    expect(document.body.textContent).toContain(EMPTY_GALLERY_TEXTS.title);
    expect(document.body.textContent).toContain(EMPTY_GALLERY_TEXTS.message);
    const listings = () => runtime.platform.cloud.calls.filter((call) => call.startsWith('list:')).length;
    // Mounting has already listed the folder, so the retry is measured as a difference from this
    // count.
    const before = listings();
    await tap(TRY_AGAIN_LABEL);
    expect(listings()).toBe(before + 1);
  });
});
