import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../testing/fakes.ts';
import type { GalleryItem } from '../../model/gallerySources.ts';
import { ShareCubit } from './ShareCubit.ts';
import { ViewerCubit, type ViewerPager, type ViewerState } from './ViewerCubit.ts';
import { ZOOM_STEP, type ScaleState } from './viewerZoom.ts';

/**
 * The same number goes into the title and the asset path, so a shared file's name can be matched
 * to the picture it came from.
 */
const itemAt = (n: number): GalleryItem => ({
  image: { kind: 'asset', assetPath: `downloaded_assets/pack/p${n}.jpg` },
  title: `Picture ${n}`,
  description: '',
  fileName: `p${n}.jpg`,
});
const ITEMS = [0, 1, 2, 3].map(itemAt);

/**
 * Notes each command as text, in order, and moves nothing itself. An undefined page makes the
 * viewer fall back to the index it settled on.
 */
class RecordingPager implements ViewerPager {
  readonly calls: string[] = [];
  constructor(public page: number | undefined = undefined) {}
  position = () => this.page;
  zoomToCover = () => void this.calls.push('zoomToCover');
  zoomOut = () => void this.calls.push('zoomOut');
  zoomBy = (factor: number) => void this.calls.push(`zoomBy ${factor}`);
  next = () => void this.calls.push('next');
  previous = () => void this.calls.push('previous');
}

/**
 * The default pager is built anew for each call, so recorded calls do not leak between tests.
 * Passing null keeps it null, since a default replaces only undefined; that plays the time before
 * the pager exists.
 */
function setup({ initialIndex = 1, pager = new RecordingPager() as RecordingPager | null } = {}) {
  const platform = createFakePlatform();
  for (const item of ITEMS)
    if (item.image.kind === 'asset') platform.assets.files.set(item.image.assetPath, new Blob(['x']));
  const pictures: string[] = [];
  const dialogs: string[] = [];
  const viewer = new ViewerCubit({
    items: ITEMS,
    initialIndex,
    // Handed over as a function because the viewer asks for the pager at each use; it may not be
    // there when the viewer is built.
    pager: () => pager,
    share: new ShareCubit(platform),
    showSharingDialog: (title) => {
      dialogs.push(`open ${title}`);
      return () => dialogs.push('close');
    },
    onPicture: (item) => pictures.push(item.title),
  });
  return { viewer, pager, pictures, dialogs, platform };
}

const shown = (state: ViewerState) => ({
  controlsVisible: state.controlsVisible,
  zoomed: state.zoomed,
  focus: state.focus,
});

describe('ViewerCubit', () => {
  it('tells the picture on screen at the start and on each change of page, which leaves zoom', () => {
    const { viewer, pictures } = setup();
    viewer.start();
    viewer.scaleChanged('zoomedIn');
    // Settling on the same page again ends zoom but announces nothing, so 'Picture 1' appears once
    // in the list below.
    viewer.pageChanged(1);
    expect(viewer.state.zoomed).toBe(false);
    viewer.pageChanged(3);
    expect(viewer.item?.title).toBe('Picture 3');
    expect(pictures).toEqual(['Picture 1', 'Picture 3']);
  });

  it('opens unzoomed, so that the first back leaves the viewer', () => {
    const { viewer, pager } = setup();
    expect(viewer.back(true)).toBe(false);
    expect(pager?.calls).toEqual([]);
  });

  it('tells no picture for a start beyond the items', () => {
    // Index 9 of four items finds no item, and start then skips the announcement instead of
    // passing on undefined.
    const { viewer, pictures } = setup({ initialIndex: 9 });
    viewer.start();
    expect(pictures).toEqual([]);
  });

  it.each([
    ['before it was started', (_viewer: ViewerCubit) => {}],
    ['after it was started, without a share', (viewer: ViewerCubit) => viewer.start()],
  ])('closes %s', (_case, before) => {
    // Closing must cope with a missing subscription (never started) and with no open dialog (no
    // share ran).
    const { viewer, dialogs } = setup();
    before(viewer);
    expect(() => viewer.close()).not.toThrow();
    expect(dialogs).toEqual([]);
  });

  it('takes the controls and keys before the pager exists (its code still loading)', () => {
    const { viewer } = setup({ pager: null });
    // The state changes even though there is no pager to zoom, so the buttons still respond while
    // it loads.
    viewer.zoomPressed();
    expect(shown(viewer.state)).toEqual({ controlsVisible: false, zoomed: true, focus: 'exitZoom' });
    expect(viewer.back(true)).toBe(true);
    // Without a pager these keys have nothing to act on and leave the state alone, so the check
    // below still sees what back produced.
    for (const key of ['ArrowRight', 'ArrowLeft', '+', '-'])
      expect(viewer.keyDown({ key, ctrlKey: false, metaKey: false }, true)).toBe(false);
    expect(shown(viewer.state)).toEqual({ controlsVisible: true, zoomed: false, focus: 'zoomButton' });
  });

  // Of these scale states only 'zoomedOut' changes the controls; the others keep them as they
  // were. Being back at 'initial' ends zoom yet leaves hidden controls hidden.
  it.each<[string, { controlsVisible: boolean }, ScaleState, { zoomed: boolean; controlsVisible: boolean }]>([
    [
      'zoomed in keeps the controls hidden',
      { controlsVisible: false },
      'zoomedIn',
      { zoomed: true, controlsVisible: false },
    ],
    ['covering is zoomed', { controlsVisible: true }, 'covering', { zoomed: true, controlsVisible: true }],
    [
      'original size is zoomed',
      { controlsVisible: false },
      'originalSize',
      { zoomed: true, controlsVisible: false },
    ],
    [
      'back at the start is not zoomed',
      { controlsVisible: false },
      'initial',
      { zoomed: false, controlsVisible: false },
    ],
    [
      'shrunk below the start brings the controls back',
      { controlsVisible: false },
      'zoomedOut',
      { zoomed: false, controlsVisible: true },
    ],
  ])('a scale change: %s', (_case, before, scaleState, after) => {
    const { viewer } = setup();
    // The viewer starts with the controls shown, so one tap is enough to hide them.
    if (!before.controlsVisible) viewer.tapped();
    viewer.scaleChanged(scaleState);
    expect({ zoomed: viewer.state.zoomed, controlsVisible: viewer.state.controlsVisible }).toEqual(after);
  });

  it('a tap hides the controls and the next shows them', () => {
    const { viewer } = setup();
    viewer.tapped();
    expect(viewer.state.controlsVisible).toBe(false);
    viewer.tapped();
    expect(viewer.state.controlsVisible).toBe(true);
  });

  it('the Zoom button covers the screen, hides the controls and gives "Exit zoom" focus', () => {
    const { viewer, pager } = setup();
    viewer.zoomPressed();
    expect(pager?.calls).toEqual(['zoomToCover']);
    expect(shown(viewer.state)).toEqual({ controlsVisible: false, zoomed: true, focus: 'exitZoom' });
    // The focus request is carried over into later states until the view reports it done; clearing
    // it keeps it from being asked for again.
    viewer.focusMoved();
    expect(viewer.state.focus).toBeUndefined();
  });

  it.each([
    ['with focus on "Exit zoom", focus goes back to the Zoom button', true, 'zoomButton'],
    ['with focus elsewhere, focus stays where it is', false, undefined],
  ] as const)('back while zoomed leaves zoom first: %s', (_case, hadFocus, focus) => {
    const { viewer, pager } = setup();
    viewer.zoomPressed();
    // Needed for the second row: leaving zoom without focus keeps the pending request, which would
    // still be 'exitZoom' here had it not been cleared.
    viewer.focusMoved();
    expect(viewer.back(hadFocus)).toBe(true);
    expect(pager?.calls).toEqual(['zoomToCover', 'zoomOut']);
    expect(shown(viewer.state)).toEqual({ controlsVisible: true, zoomed: false, focus });
    expect(viewer.back(hadFocus)).toBe(false);
  });

  // In order: the test's name, the key, the conditions it is pressed under, the pager calls
  // expected, and whether the browser's own handling is to be prevented.
  type KeyCase = [
    string,
    { key: string; ctrlKey?: boolean; metaKey?: boolean },
    { active?: boolean; controlsHidden?: boolean },
    string[],
    boolean,
  ];
  it.each<KeyCase>([
    ['ArrowRight pages on', { key: 'ArrowRight' }, {}, ['next'], false],
    ['ArrowLeft pages back', { key: 'ArrowLeft' }, {}, ['previous'], false],
    ['+ zooms a step in', { key: '+' }, {}, [`zoomBy ${ZOOM_STEP}`], false],
    ['= (+ without shift) zooms a step in', { key: '=' }, {}, [`zoomBy ${ZOOM_STEP}`], false],
    ['- zooms a step out', { key: '-' }, {}, [`zoomBy ${1 / ZOOM_STEP}`], false],
    ["Ctrl and + is the browser's zoom", { key: '+', ctrlKey: true }, {}, [], false],
    ["Cmd and - is the browser's zoom", { key: '-', metaKey: true }, {}, [], false],
    ['Tab with the controls shown moves focus as usual', { key: 'Tab' }, {}, [], false],
    ['Tab with the controls hidden brings them back', { key: 'Tab' }, { controlsHidden: true }, [], true],
    [
      'another key with the controls hidden leaves them',
      { key: 'Enter' },
      { controlsHidden: true },
      [],
      false,
    ],
    [
      'keys do nothing under another route or in crop mode',
      { key: 'ArrowRight' },
      { active: false },
      [],
      false,
    ],
    [
      'Tab does nothing while inactive either',
      { key: 'Tab' },
      { active: false, controlsHidden: true },
      [],
      false,
    ],
  ])('%s', (_case, key, { active = true, controlsHidden = false }, calls, prevented) => {
    const { viewer, pager } = setup();
    if (controlsHidden) viewer.tapped();
    // The row's key is spread last so that its ctrlKey or metaKey overrides the false defaults;
    // the other way round, the browser zoom rows would test plain keys.
    expect(viewer.keyDown({ ctrlKey: false, metaKey: false, ...key }, active)).toBe(prevented);
    expect(pager?.calls).toEqual(calls);
    // Preventing the default goes together with Tab bringing the controls back; in the other rows
    // their visibility must not have changed.
    if (prevented) expect(shown(viewer.state)).toMatchObject({ controlsVisible: true, focus: 'title' });
    else expect(viewer.state.controlsVisible).toBe(!controlsHidden);
  });

  // The first pager reports page 3 while the settled index is still 1, as in the middle of a page
  // change. Both the shown item and the share must follow the pager.
  it.each([
    ['the page the pager is on, ahead of the one it settled on', new RecordingPager(3), 'Picture 3'],
    ['the settled picture before the pager exists', null, 'Picture 1'],
  ])('acts on the picture on screen: %s', async (_case, pager, title) => {
    const { viewer, platform } = setup({ pager });
    expect(viewer.shownItem()?.title).toBe(title);
    viewer.start();
    expect(await viewer.share()).toBe('shared');
    // The title's last character is the picture's number: 'Picture 3' gives p3.jpg. This works for
    // single digits only.
    expect(platform.shareSheet.shared[0]?.files?.[0]?.name).toBe(`p${title.slice(-1)}.jpg`);
  });

  it('puts up the "Sharing" dialog once for a share and takes it down when the share ends', async () => {
    const { viewer, dialogs } = setup();
    viewer.start();
    // The dialog opens during this call, before the promise comes back. The second call is turned
    // away without a new state, so it opens no second dialog.
    const first = viewer.share();
    expect(await viewer.share()).toBe('busy');
    expect(dialogs).toEqual(['open Sharing']);
    await first;
    expect(dialogs).toEqual(['open Sharing', 'close']);
  });

  it('takes the dialog down when the viewer closes mid-share', async () => {
    const { viewer, dialogs } = setup();
    viewer.start();
    const sharing = viewer.share();
    // Runs while the share is still waiting for the picture's bytes. Closing unsubscribes first
    // and then takes the dialog down itself, so the share's later return to idle does not close it
    // twice. The closed share cubit makes the pending share end as 'abandoned'.
    viewer.close();
    expect(dialogs).toEqual(['open Sharing', 'close']);
    expect(await sharing).toBe('abandoned');
  });

  it('returns focus to the wallpaper button only on the way back from crop mode', () => {
    const { viewer } = setup();
    // One viewer gets the values in turn and compares each with the one before. Only the fourth
    // step, from true to false, is a return; a repeated true or false is not.
    expect([false, true, true, false, false].map((cropping) => viewer.cropModeChanged(cropping))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});
