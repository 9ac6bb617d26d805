// @vitest-environment happy-dom
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime, WithRuntime } from '../../testing/testRuntime.tsx';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { NavigatorKey } from '../../toolkit/Navigator.ts';
import { NavigatorView } from '../../toolkit/NavigatorView.tsx';
import { ManualSystemBack } from '../../toolkit/SystemBack.ts';
import type { PixelRect } from '../crop/cropGeometry.ts';
import {
  PICTURE_SAVED_MESSAGES,
  WALLPAPER_APPLIED_MESSAGE,
  WALLPAPER_FAILED_MESSAGE,
} from './SetWallpaperCubit.ts';
import { SAVE_FOR_WALLPAPER_LABEL } from './SetWallpaperButton.tsx';
import {
  CROP_AND_SAVE_LABEL,
  CROP_BUTTON_LABEL,
  CROP_ERROR_MESSAGE,
  type WallpaperCropState,
} from '../crop/WallpaperCropCubit.ts';
import { type WallpaperFlow, useWallpaperFlow, wallpaperModeOf } from './useWallpaperFlow.tsx';
import { settle as settleViews, tap } from '../../testing/views.ts';

// The real crop view needs a browser's image decoding; this one frames a fixed area at once.
const FRAMED: PixelRect = { x: 0, y: 10, width: 100, height: 200 };
vi.mock('../crop/CropView.tsx', () => ({
  loadCropper: () => Promise.resolve({}),
  CropView: (props: { onArea: (rect: PixelRect) => void; onUnavailable: (error: unknown) => void }) => {
    const onArea = useRef(props.onArea);
    useEffect(() => onArea.current(FRAMED), []);
    return (
      <button type="button" onClick={() => props.onUnavailable(new Error('undecodable'))}>
        break
      </button>
    );
  },
}));

const PICTURE = { kind: 'asset', assetPath: 'downloaded_assets/pack/file_1.jpg' } as const;

let root: HTMLElement;
let runtime: TestRuntime;
let navigator: Navigator;
let back: ManualSystemBack;
let flow: WallpaperFlow;
let cuts: { rect: PixelRect; resolve: (png: Blob) => void; reject: (error: Error) => void }[];

function Viewer() {
  flow = useWallpaperFlow({
    cutImage: (_source, rect) => new Promise((resolve, reject) => cuts.push({ rect, resolve, reject })),
  });
  return <div data-mode={flow.mode}>{flow.view}</div>;
}

beforeEach(async () => {
  root = document.createElement('div');
  document.body.append(root);
  runtime = createTestRuntime();
  runtime.platform.assets.files.set(PICTURE.assetPath, new Blob(['jpeg']));
  cuts = [];
  back = new ManualSystemBack();
  const key = new NavigatorKey();
  await act(() =>
    render(
      <WithRuntime runtime={runtime}>
        <NavigatorView
          routes={{ '/': () => <p>grid</p>, '/viewer': () => <Viewer /> }}
          navigatorKey={key}
          systemBack={back}
        />
      </WithRuntime>,
      root,
    ),
  );
  navigator = key.current!;
  await act(() => void navigator.pushNamed('/viewer'));
  await settle();
});

afterEach(() => {
  render(null, root);
  root.remove();
});

const settle = () => settleViews(root);
const press = (name: string) => tap(name, root);
const snackbar = () => runtime.snackbars.current?.message;

/** Through crop mode to the choice dialog, with the cut answering a PNG. */
async function cropToChoice(cropLabel = CROP_BUTTON_LABEL) {
  await act(() => flow.start(PICTURE, 'Faunora 150'));
  await settle();
  await press(cropLabel);
  cuts[0]!.resolve(new Blob(['png'], { type: 'image/png' }));
  await settle();
}

describe('wallpaperModeOf', () => {
  it.each<[WallpaperCropState, string]>([
    [{ kind: 'cropIdle' }, 'normal'],
    [{ kind: 'cropBusy' }, 'busy'],
    [{ kind: 'cropReady', image: PICTURE, imageBytes: new Blob() }, 'crop'],
    [{ kind: 'cropDone', file: { name: 'f', path: '/tmp/f' } }, 'normal'],
    [{ kind: 'cropFailed', message: 'x' }, 'normal'],
  ])('maps %o to %s', (state, mode) => expect(wallpaperModeOf(state)).toBe(mode));
});

describe('useWallpaperFlow', () => {
  it('moves from crop mode through the busy overlay to the choice, cutting the framed area', async () => {
    await act(() => flow.start(PICTURE, 'Faunora 150'));
    await settle();
    expect(flow.mode).toBe('crop');
    expect(root.querySelector('h1')?.textContent).toBe('Faunora 150');
    await press(CROP_BUTTON_LABEL);
    expect([flow.mode, root.querySelector('[role="progressbar"]') !== null]).toEqual(['busy', true]);
    expect(cuts.map((cut) => cut.rect)).toEqual([FRAMED]);
    cuts[0]!.resolve(new Blob(['png']));
    await settle();
    expect(flow.mode).toBe('normal');
    expect(root.textContent).toContain('Set wallpaper');
  });

  it.each([
    ['Home screen', 1, 'set_home_wallpaper_file'],
    ['Lock screen', 2, 'set_lock_wallpaper_file'],
    ['Both', 3, 'set_both_wallpaper_file'],
  ])('applies "%s" as target %i, deletes the file and reports success', async (row, target, operation) => {
    await cropToChoice();
    await press(row);
    const { wallpaper, tempFiles } = runtime.platform;
    expect(wallpaper.calls.map((c) => [c.operation, c.target, c.goToHome])).toEqual([
      [operation, target, false],
    ]);
    expect(tempFiles.files.size).toBe(0);
    expect(snackbar()).toBe(WALLPAPER_APPLIED_MESSAGE);
  });

  it('reports a setter failure', async () => {
    runtime.platform.wallpaper.failure = new Error('PlatformException');
    await cropToChoice();
    await press('Lock screen');
    expect(snackbar()).toBe(WALLPAPER_FAILED_MESSAGE);
  });

  it.each([
    [
      'Escape',
      () =>
        root
          .querySelector('[aria-modal]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['the barrier', () => root.querySelector<HTMLElement>('[data-barrier]')!.click()],
  ])(
    'dismissed by %s, applies nothing, says nothing and keeps the file for the next crop',
    async (_how, dismiss) => {
      await cropToChoice();
      expect(runtime.platform.tempFiles.files.size).toBe(1);
      await act(dismiss);
      await settle();
      expect(root.textContent).not.toContain('Set wallpaper');
      expect(runtime.platform.wallpaper.calls).toEqual([]);
      expect(runtime.platform.tempFiles.files.size).toBe(1);
      expect(snackbar()).toBeUndefined();
    },
  );

  it.each([
    ['the picture cannot be loaded', async () => runtime.platform.assets.files.clear(), async () => {}],
    [
      'the cut fails',
      async () => {},
      async () => {
        await press(CROP_BUTTON_LABEL);
        cuts[0]!.reject(new Error('InvalidStateError: The source image could not be decoded.'));
      },
    ],
    ['the crop view cannot show the picture', async () => {}, () => press('break')],
  ])('shows the error message when %s, back in the normal layout', async (_case, before, during) => {
    await before();
    await act(() => flow.start(PICTURE, 'Faunora 150'));
    await settle();
    await during();
    await settle();
    expect([flow.mode, snackbar()]).toEqual(['normal', CROP_ERROR_MESSAGE]);
  });

  it.each([
    ['downloaded', PICTURE_SAVED_MESSAGES.downloaded],
    ['shared', PICTURE_SAVED_MESSAGES.shared],
    ['dismissed', undefined],
  ] as const)(
    'where nothing sets the wallpaper, saves the cut (%s) without a choice of screens',
    async (outcome, message) => {
      const { wallpaper, tempFiles } = runtime.platform;
      wallpaper.kind = 'saver';
      wallpaper.saveOutcome = outcome;
      await cropToChoice(CROP_AND_SAVE_LABEL);
      expect(flow.startLabel).toBe(SAVE_FOR_WALLPAPER_LABEL);
      expect(root.textContent).not.toContain('Set wallpaper');
      expect(await wallpaper.saved[0]?.bytes?.text()).toBe('png');
      expect(wallpaper.saved[0]?.name).toBe('Faunora 150');
      expect([wallpaper.saved.length, wallpaper.calls.length, tempFiles.files.size]).toEqual([1, 0, 0]);
      expect(snackbar()).toBe(message);
    },
  );

  it('leaves crop mode on system back and keeps the viewer open', async () => {
    await act(() => flow.start(PICTURE, 'Faunora 150'));
    await settle();
    await act(async () => expect(await back.press()).toBe(true));
    await settle();
    expect([flow.mode, navigator.routes.length]).toEqual(['normal', 2]);
  });

  it('leaves crop mode with the close button', async () => {
    await act(() => flow.start(PICTURE, 'Faunora 150'));
    await settle();
    await press('Close');
    expect(flow.mode).toBe('normal');
  });
});
