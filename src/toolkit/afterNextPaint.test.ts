// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint.ts';

const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('afterNextPaint', () => {
  it('waits for the next frame of a page on screen, and runs what was asked in order', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const ran: number[] = [];
    afterNextPaint(() => ran.push(1));
    afterNextPaint(() => ran.push(2));
    await nextTasks();
    expect(ran).toEqual([]);
    frames.shift()!(0);
    await nextTasks();
    expect(ran).toEqual([1, 2]);
  });

  it.each([
    [
      'a page in the background never gets',
      () => {
        vi.stubGlobal('requestAnimationFrame', () => 0);
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      },
    ],
    ['a DOM without frames has none of', () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('does not wait for frames %s', async (_name, arrange) => {
    arrange();
    const ran = vi.fn();
    afterNextPaint(ran);
    await nextTasks();
    expect(ran).toHaveBeenCalledOnce();
  });
});
