// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, mountApp, type MountedApp } from '../testing/testRuntime.tsx';

const DEVELOPER_BUTTON = "DEVELOPER'S PAGE (AD)";

let app: MountedApp | undefined;
// The optional call covers a first mount that failed and left app undefined.
afterEach(() => app?.unmount());

/**
 * Removes the launch notice so that its dialog does not open over the page under test.
 */
async function openAbout() {
  const settings = { ...createTestRuntime().settings, launchNotice: undefined };
  app = await mountApp({ settings, initialRoute: '/about' });
  return { runtime: app.runtime, page: app.find('About page'), button: app.find(DEVELOPER_BUTTON) };
}

describe('About screen', () => {
  it('shows the versions, the names and the developer button in order', async () => {
    const { page, button } = await openAbout();
    const text = page.textContent!;
    // Each search starts at "VERSION", so a name that also occurs earlier in the page is not taken
    // for the one below the version line.
    const order = ['VERSION 2.75.4 / 1.0.1', 'Faunora', 'Quorvane', DEVELOPER_BUTTON].map((t) =>
      text.indexOf(t, text.indexOf('VERSION')),
    );
    // A missing text has position -1 and fails the first condition; the others must lie strictly
    // after their predecessor, so positions such as 0, 25, 32 and 40 pass.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    expect(button).toBeDefined();
  });

  it('opens the developer page in an outside app', async () => {
    const { runtime } = await openAbout();
    await app!.tap(DEVELOPER_BUTTON);
    const about = runtime.settings.activities.find((e) => e.activity.kind === 'about')!.activity;
    // The kind check narrows the activity type so that developerPageUrl can be read. Going through
    // URL.href compares the address in its normalised form.
    await vi.waitFor(() =>
      expect(runtime.platform.urlLauncher.launched).toEqual([
        {
          url: new URL(about.kind === 'about' ? about.developerPageUrl : '').href,
          mode: 'externalApplication',
        },
      ]),
    );
  });

  it('reports an address no app opens and stays as it was', async () => {
    const { runtime, page } = await openAbout();
    // With no openable address left, the launch fails and the screen's catch passes the error to
    // crash reporting.
    runtime.platform.urlLauncher.openable.clear();
    const before = page.innerHTML;
    await app!.tap(DEVELOPER_BUTTON);
    await vi.waitFor(() => expect(runtime.platform.crashReporting.captured).toHaveLength(1));
    expect(String(runtime.platform.crashReporting.captured[0]!.error)).toMatch(/Could not launch https:/);
    // If the page was detached, the expression is false and cannot equal the saved markup, so one
    // assertion covers both presence and content.
    expect(page.isConnected && page.innerHTML).toBe(before);
  });
});
