import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandle, WebViewOptions, WebViews } from '../ports/webViews.ts';
import { lazyWebViews } from './lazyWebViews.ts';

const host = {} as HTMLElement;

function options(): WebViewOptions {
  return {
    initialUrl: '/page.html',
    title: 'Page',
    settings: { mediaPlaybackRequiresUserGesture: true },
    hooks: {
      onCreated: vi.fn(),
      onProgressChanged: vi.fn(),
      onLoadStop: vi.fn(),
      onLoadError: vi.fn(),
      onNavigationRequest: () => 'allow',
    },
  };
}

function realWebViews() {
  const unsubscribe = vi.fn();
  const handle: WebViewHandle = {
    touches: { atTop: () => false, listen: vi.fn(() => unsubscribe) },
    dispose: vi.fn(),
  };
  const webViews: WebViews = { attach: vi.fn(() => handle) };
  return { webViews, handle, unsubscribe };
}

describe('lazy web views', () => {
  it('shows a view attached before its code is in once it arrives, with the touch listeners given meanwhile', async () => {
    const real = realWebViews();
    const lazy = lazyWebViews(async () => real.webViews);
    const given = options();
    const handle = lazy.attach(host, given);
    const listeners = { start: vi.fn(), move: vi.fn(), end: vi.fn() };
    const stop = handle.touches.listen(listeners);
    expect(handle.touches.atTop()).toBe(true);
    await vi.waitFor(() => expect(real.webViews.attach).toHaveBeenCalledWith(host, given));
    expect(real.handle.touches.listen).toHaveBeenCalledWith(listeners);
    expect(handle.touches.atTop()).toBe(false);
    stop();
    expect(real.unsubscribe).toHaveBeenCalled();
    handle.dispose();
    expect(real.handle.dispose).toHaveBeenCalled();
    // Once the code is in, a view attaches at once.
    expect(lazy.attach(host, given)).toBe(real.handle);
  });

  it('never shows a view disposed before its code arrived', async () => {
    const real = realWebViews();
    const lazy = lazyWebViews(async () => real.webViews);
    lazy.attach(host, options()).dispose();
    await lazy.preload();
    expect(real.webViews.attach).not.toHaveBeenCalled();
  });

  it('hands touch listeners given after the code arrived to the view, and none given up before', async () => {
    const real = realWebViews();
    const lazy = lazyWebViews(async () => real.webViews);
    const handle = lazy.attach(host, options());
    const early = { start: vi.fn(), move: vi.fn(), end: vi.fn() };
    expect(() => handle.touches.listen(early)()).not.toThrow();
    await vi.waitFor(() => expect(real.webViews.attach).toHaveBeenCalled());
    const late = { start: vi.fn(), move: vi.fn(), end: vi.fn() };
    handle.touches.listen(late);
    expect(vi.mocked(real.handle.touches.listen).mock.calls).toEqual([[late]]);
  });

  it('tells nothing of a failed fetch to a page already left', async () => {
    const lazy = lazyWebViews(() => Promise.reject(new TypeError('Failed to fetch')));
    const given = options();
    lazy.attach(host, given).dispose();
    await expect(lazy.preload()).rejects.toThrow('Failed to fetch');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(given.hooks.onLoadError).not.toHaveBeenCalled();
  });

  it('tells a failed fetch as a page that failed to load, and fetches again next time', async () => {
    const real = realWebViews();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(real.webViews);
    const lazy = lazyWebViews(load);
    const given = options();
    lazy.attach(host, given);
    await vi.waitFor(() =>
      expect(given.hooks.onLoadError).toHaveBeenCalledWith('/page.html', -1, 'TypeError: Failed to fetch'),
    );
    lazy.attach(host, options());
    await vi.waitFor(() => expect(real.webViews.attach).toHaveBeenCalledTimes(1));
  });
});
