// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

const tasks = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('afterFirstScreen', () => {
  it('waits for the first screen however early the page loaded and went idle, then for the idle moment', async () => {
    vi.resetModules();
    const { afterFirstScreen, markFirstScreenShown } = await import('./createWebPlatform.ts');
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    expect(document.readyState).toBe('complete');
    let done = false;
    void afterFirstScreen().then(() => (done = true));
    await tasks();
    expect({ done, idleAsked: idle.length }).toEqual({ done: false, idleAsked: 0 });
    markFirstScreenShown();
    await tasks();
    expect({ done, idleAsked: idle.length }).toEqual({ done: false, idleAsked: 1 });
    idle.shift()!();
    await tasks();
    expect(done).toBe(true);
    vi.unstubAllGlobals();
  });
});
