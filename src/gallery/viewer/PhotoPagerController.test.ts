/*
 * Checks the pager's rules without a browser or the pager library: a fake clock drives the tap
 * window, and a recording page stands in for the zoomable one. Cases build a new controller
 * through `setup`, call it as the pager would, then compare the page's recorded calls, the answers
 * or the events told. Sizes reach the controller through `measured`, so the scale state and zoom
 * to cover need that call first. The overlay choice is a pure function and is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/FakeClock.ts';
import {
  PhotoPagerController,
  pageOverlayOf,
  type PageOverlay,
  type ZoomedPage,
} from './PhotoPagerController.ts';
import { DOUBLE_TAP_WINDOW_MS } from './viewerPicture.ts';
import { ZOOM_STEP, type ScaleState } from './viewerZoom.ts';

const VIEWPORT = { width: 400, height: 800 };
/** Landscape: contained at 0.1 (the width), covered at 0.2667 (the height): covering is 2.667x. */
const PICTURE = { width: 4000, height: 3000 };

/** The page on screen: records the zoom calls, and a zoom about a point lands on its largest zoom. */
class RecordingPage implements ZoomedPage {
  readonly calls: string[] = [];
  /**
   * The limit in force at each zoom about a point. The controller changes it only for that call
   * and then puts it back, so it has to be captured from inside the call.
   */
  readonly largestDuringPointZoom: (number | undefined)[] = [];
  /**
   * Passing `undefined` as `largestZoom` would bring in the default of 5.333, so a page without a
   * limit has to have the field overwritten after construction.
   */
  constructor(
    public scale = 1,
    public largestZoom: number | undefined = 5.333,
    public animating = false,
    public index = 0,
  ) {}
  /**
   * With a point given, `ratio` is ignored and the zoom goes to the limit, which is why the
   * controller lowers the limit first. A plain ratio is applied unclamped, so a value within
   * bounds in `calls` shows that the controller did the clamping.
   */
  zoomIn(ratio?: number, at?: unknown) {
    if (at !== undefined) {
      this.largestDuringPointZoom.push(this.largestZoom);
      this.scale = this.largestZoom ?? 1;
      this.calls.push('zoomIn at point');
    } else {
      this.scale = ratio ?? this.largestZoom ?? 1;
      // Rounded to three decimals so that a ratio such as 2.66666… can be compared as the text
      // `zoomIn 2.667`.
      this.calls.push(`zoomIn ${Number(this.scale.toFixed(3))}`);
    }
  }
  zoomOut() {
    this.scale = 1;
    this.calls.push('zoomOut');
  }
}

function setup() {
  const clock = new FakeClock();
  const taps: number[] = [];
  const scaleStates: ScaleState[] = [];
  // The controller takes a function and asks it for the listeners each time it has something to
  // tell.
  const controller = new PhotoPagerController(clock, () => ({
    onTap: () => taps.push(clock.now()),
    onScaleState: (state) => scaleStates.push(state),
  }));
  return { clock, controller, taps, scaleStates };
}

describe('PhotoPagerController', () => {
  it.each<[string, (number | 'dispose')[], number]>([
    ['one tap is told once the window has passed', [0], 1],
    ['a second tap inside the window makes a double tap, told to no one', [0, DOUBLE_TAP_WINDOW_MS - 50], 0],
    ['a second tap after the window is a tap of its own', [0, DOUBLE_TAP_WINDOW_MS + 10], 2],
    ['three quick taps: a double tap, then a tap', [0, 100, 200], 1],
    ['a tap pending when the pager goes is never told', [0, 'dispose'], 0],
    ['the pager goes with no tap pending', ['dispose'], 0],
  ])('%s', async (_case, steps, told) => {
    const { clock, controller, taps } = setup();
    const start = clock.now();
    for (const step of steps) {
      if (step === 'dispose') {
        controller.dispose();
        continue;
      }
      // Steps are offsets from the start while `advance` takes a duration: 0, 100, 200 advances by
      // 0, then 100, then 100. The second tap cancels the first one's timer, and the third starts
      // a new one.
      await clock.advance(start + step - clock.now());
      controller.tapped();
    }
    // Long enough for a tap still pending to run out and be told, so the count is final.
    await clock.advance(DOUBLE_TAP_WINDOW_MS * 2);
    expect(taps).toHaveLength(told);
  });

  // Columns after the name: the page, its expected calls, the limit seen during the zoom about a
  // point, and the limit afterwards. A double tap changes its page, so each row has its own.
  // Without a limit the point zoom ends at 1, and the second `zoomIn` is skipped.
  it.each<[string, RecordingPage, string[], (number | undefined)[], number | undefined]>([
    [
      'zooms a step of 2 about the point, with the page keeping its limit',
      new RecordingPage(1, 5.333),
      ['zoomIn at point', 'zoomIn 2'],
      [2],
      5.333,
    ],
    [
      'zooms only up to a smaller largest zoom',
      new RecordingPage(1, 1.5),
      ['zoomIn at point', 'zoomIn 1.5'],
      [1.5],
      1.5,
    ],
    [
      'a page without a limit stays as it is',
      Object.assign(new RecordingPage(1), { largestZoom: undefined }),
      ['zoomIn at point'],
      [1],
      undefined,
    ],
    ['zoomed in, it zooms back out', new RecordingPage(2.5), ['zoomOut'], [], 5.333],
    ['while the page animates, nothing', new RecordingPage(1, 5.333, true), [], [], 5.333],
  ])('a double tap: %s', (_case, page, calls, largestDuring, largestAfter) => {
    const { controller } = setup();
    controller.doubleTapped(page, { x: 10, y: 10 });
    expect(page.calls).toEqual(calls);
    expect(page.largestDuringPointZoom).toEqual(largestDuring);
    expect(page.largestZoom).toBe(largestAfter);
  });

  it('gives each page its largest zoom, twice covered', () => {
    const { controller } = setup();
    expect(controller.measured(0, PICTURE, VIEWPORT)).toBeCloseTo(5.333, 3);
    // Here the picture has the viewport's own size, so contained and covered are both 1 and the
    // limit is 2 × 1.
    expect(controller.measured(1, { width: 400, height: 800 }, VIEWPORT)).toBe(2);
  });

  // Scales are multiples of the contained size, 0.1 for this picture: 8/3 gives 0.2667, which just
  // covers the height, and 10 gives 1, the natural size.
  it.each<[string, number, ScaleState]>([
    ['the whole picture', 1, 'initial'],
    ['filling the screen', 8 / 3, 'covering'],
    ['one picture pixel a screen pixel', 10, 'originalSize'],
    ['between', 4, 'zoomedIn'],
    ['below the whole picture', 0.8, 'zoomedOut'],
  ])('tells the viewer the scale state: %s', (_case, scale, state) => {
    const { controller, scaleStates } = setup();
    controller.zoomChanged({ index: 0, scale }, VIEWPORT);
    // Before the picture is measured its contained scale is unknown, so the change is dropped
    // rather than told later.
    expect(scaleStates).toEqual([]);
    controller.measured(0, PICTURE, VIEWPORT);
    controller.zoomChanged({ index: 0, scale }, VIEWPORT);
    expect(scaleStates).toEqual([state]);
  });

  // The boolean is the answer of `wheel`, on which the pager stops the browser's own handling of
  // the event. A ratio that ends at 1 or below becomes `zoomOut` instead of a `zoomIn`.
  it.each<[string, { ctrlKey: boolean; deltaY: number }, number, boolean, string[]]>([
    ['a plain wheel scrolls as usual', { ctrlKey: false, deltaY: -100 }, 1, false, []],
    ['Ctrl and a turn up zooms a step in', { ctrlKey: true, deltaY: -100 }, 1, true, [`zoomIn ${ZOOM_STEP}`]],
    ['a long turn stops at the largest zoom', { ctrlKey: true, deltaY: -5000 }, 1, true, ['zoomIn 5.333']],
    ['a turn down past the whole picture zooms out', { ctrlKey: true, deltaY: 300 }, 1.25, true, ['zoomOut']],
  ])('%s', (_case, wheel, scale, stopped, calls) => {
    const { controller } = setup();
    const page = new RecordingPage(scale);
    expect(controller.wheel(page, wheel)).toBe(stopped);
    expect(page.calls).toEqual(calls);
  });

  it('zooms to cover once the picture is measured', () => {
    const { controller } = setup();
    const page = new RecordingPage();
    controller.zoomToCover(page, VIEWPORT);
    expect(page.calls).toEqual([]);
    controller.measured(0, PICTURE, VIEWPORT);
    controller.zoomToCover(page, VIEWPORT);
    // Covered over contained: 0.2667 / 0.1.
    expect(page.calls).toEqual(['zoomIn 2.667']);
  });
});

describe('pageOverlayOf', () => {
  // `notStoredYet` may be left out of a row: the assertion puts `false` first and spreads the row
  // over it. It matters only together with `failed`, which is decided before anything else.
  it.each<
    [
      string,
      { failed: boolean; notStoredYet?: boolean; decoded: boolean; loaded: boolean; likeness: boolean },
      PageOverlay,
    ]
  >([
    [
      'a failed picture shows that it is unavailable',
      { failed: true, decoded: false, loaded: true, likeness: true },
      'unavailable',
    ],
    [
      'a failed picture, even far from the page on screen',
      { failed: true, decoded: false, loaded: false, likeness: false },
      'unavailable',
    ],
    [
      'its likeness stands in while it loads',
      { failed: false, decoded: false, loaded: true, likeness: true },
      'likeness',
    ],
    [
      'without a likeness, a spinner',
      { failed: false, decoded: false, loaded: true, likeness: false },
      'spinner',
    ],
    [
      'a drawn picture needs nothing over it',
      { failed: false, decoded: true, loaded: true, likeness: false },
      'none',
    ],
    [
      'a page far from the one on screen shows nothing',
      { failed: false, decoded: false, loaded: false, likeness: true },
      'none',
    ],
    [
      'an offline picture not stored yet, offline, asks for a connection',
      { failed: true, notStoredYet: true, decoded: false, loaded: true, likeness: true },
      'needsConnection',
    ],
    [
      'not stored yet but not failed (it is loading) is as any other',
      { failed: false, notStoredYet: true, decoded: false, loaded: true, likeness: false },
      'spinner',
    ],
  ])('%s', (_case, page, overlay) => expect(pageOverlayOf({ notStoredYet: false, ...page })).toBe(overlay));
});
