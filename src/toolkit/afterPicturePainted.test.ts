// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPicturePainted, type LargestPaint, type LargestPaints } from './afterPicturePainted.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const CAP_MS = 1000;

/** A shell picture in the page, and the largest paints the browser would report, by hand. */
function setUp({ reports = true } = {}) {
  const picture = document.createElement('img');
  picture.src = 'http://localhost/card-800w.webp';
  // Still on its way.
  const complete = vi.spyOn(picture, 'complete', 'get').mockReturnValue(false);
  document.body.append(picture, document.createElement('img'));
  const listeners: ((paint: LargestPaint) => void)[] = [];
  const stopped = vi.fn();
  const largestPaints: LargestPaints = (onPaint) => {
    if (!reports) return undefined;
    listeners.push(onPaint);
    return stopped;
  };
  const report = (paint: LargestPaint) => listeners.forEach((listener) => listener(paint));
  let done = false;
  const wait = (target: HTMLImageElement | null = picture) =>
    afterPicturePainted(target, { capMs: CAP_MS, largestPaints }).then(() => {
      done = true;
    });
  return {
    picture,
    complete,
    other: document.body.lastElementChild!,
    report,
    stopped,
    wait,
    isDone: () => done,
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('afterPicturePainted', () => {
  it.each([
    [
      'its paint is reported',
      ({ picture, report }: ReturnType<typeof setUp>) =>
        report({ element: picture, url: picture.currentSrc }),
    ],
    [
      // Its srcset may have switched copies since (a resized window): the element is what counts.
      'its paint is reported under the address of another copy',
      ({ picture, report }: ReturnType<typeof setUp>) =>
        report({ element: picture, url: 'http://localhost/card-400w.webp' }),
    ],
    [
      'a paint of its picture is reported after the element left the page',
      ({ picture, report }: ReturnType<typeof setUp>) => report({ element: null, url: picture.currentSrc }),
    ],
    [
      'the picture fails',
      ({ picture }: ReturnType<typeof setUp>) => picture.dispatchEvent(new Event('error')),
    ],
    [
      'the reader presses anywhere in the page',
      ({ other }: ReturnType<typeof setUp>) =>
        other.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    [
      'the reader presses a key',
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })),
    ],
    [
      'the reader presses a control that keeps its presses to itself',
      ({ other }: ReturnType<typeof setUp>) => {
        other.addEventListener('pointerdown', (event) => event.stopPropagation());
        other.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      },
    ],
  ])('resolves once %s, and stops listening', async (_case, act) => {
    vi.useFakeTimers();
    const shell = setUp();
    void shell.wait();
    await settle();
    expect(shell.isDone()).toBe(false);
    act(shell);
    await settle();
    expect(shell.isDone()).toBe(true);
    expect(shell.stopped).toHaveBeenCalledOnce();
    // Nothing of the wait is left listening: later failures and presses reach no part of it.
    shell.picture.dispatchEvent(new Event('error'));
    for (const type of ['pointerdown', 'keydown'])
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
    expect(shell.stopped).toHaveBeenCalledOnce();
  });

  it('waits past paints of other elements, up to its cap', async () => {
    vi.useFakeTimers();
    const shell = setUp();
    void shell.wait();
    shell.report({ element: shell.other, url: 'http://localhost/other.webp' });
    shell.report({ element: null, url: '' });
    await vi.advanceTimersByTimeAsync(CAP_MS - 1);
    expect(shell.isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isDone()).toBe(true);
    expect(shell.stopped).toHaveBeenCalledOnce();
  });

  it.each([
    ['there is no picture', () => null],
    [
      'the picture has already failed',
      (picture: HTMLImageElement, { complete }: ReturnType<typeof setUp>) => {
        complete.mockReturnValue(true);
        vi.spyOn(picture, 'naturalWidth', 'get').mockReturnValue(0);
        return picture;
      },
    ],
    [
      'the page is in the background (it paints nothing)',
      (picture: HTMLImageElement) => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        return picture;
      },
    ],
  ])('resolves at once when %s', async (_case, pick) => {
    vi.useFakeTimers();
    const shell = setUp();
    void shell.wait(pick(shell.picture, shell));
    await settle();
    expect(shell.isDone()).toBe(true);
  });

  it('takes a browser that reports no largest paints at the frame after the frame that follows the decode', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const shell = setUp({ reports: false });
    let decoded!: () => void;
    vi.spyOn(shell.picture, 'decode').mockReturnValue(new Promise<void>((resolve) => (decoded = resolve)));
    void shell.wait();
    const tasks = () => new Promise((resolve) => setTimeout(resolve, 10));
    await tasks();
    expect(frames).toHaveLength(0);
    decoded();
    for (const _frame of [1, 2]) {
      await tasks();
      expect(shell.isDone()).toBe(false);
      frames.shift()!(0);
    }
    await tasks();
    expect(shell.isDone()).toBe(true);
  });
});
