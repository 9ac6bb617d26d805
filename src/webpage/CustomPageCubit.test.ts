import { describe, expect, it } from 'vitest';
import { readBuildEnvironment } from '../build/buildEnvironment.ts';
import { createFaunoraSettings, routes } from '../build/faunora.ts';
import { findEntry, type Activity, type WebViewActivity } from '../model/contentModel.ts';
import type { RouteNavigator, Router } from '../model/router.ts';
import { FakeWebViews } from '../testing/FakeWebViews.ts';
import { FakeAssetBundle, FakeCrashReporting, FakeLog, FakeUrlLauncher } from '../testing/fakes.ts';
import { CustomPageCubit, LINK_HANDLING_ERROR_PREFIX } from './CustomPageCubit.ts';
import { ERROR_PAGE_ASSET } from './navigationRules.ts';

const { activities } = createFaunoraSettings(readBuildEnvironment({}, 'http://127.0.0.1:4173'));
const aboutUs = findEntry(activities, routes.aboutUs)!.activity as WebViewActivity;
const ABOUT = routes.aboutUs.slice(1);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen's holder on fake ports, with its web view attached as the screen would. */
function screen(
  options: {
    page?: WebViewActivity;
    files?: string[];
    router?: Partial<Router>;
    navigator?: RouteNavigator;
    assetRoot?: string;
  } = {},
) {
  const navigated: Activity[] = [];
  const opened: WebViewActivity[] = [];
  const log = new FakeLog();
  const launcher = new FakeUrlLauncher();
  const crashReporting = new FakeCrashReporting();
  const assets = new FakeAssetBundle(new Map((options.files ?? []).map((path) => [path, new Blob(['<p>'])])));
  const router: Router = {
    addParticipant: () => {},
    navigate: async (destination) => void navigated.push(destination),
    pushRoute: async () => {},
    ...options.router,
  };
  const cubit = new CustomPageCubit({
    activity: options.page ?? aboutUs,
    activities,
    router,
    navigator: 'navigator' in options ? options.navigator : ({} as RouteNavigator),
    assets,
    ...(options.assetRoot !== undefined ? { assetRoot: options.assetRoot } : {}),
    log,
    launcher,
    crashReporting,
    openPage: (page) => opened.push(page),
  });
  const webViews = new FakeWebViews();
  webViews.attach({} as HTMLElement, {
    initialUrl: cubit.initialUrl,
    title: 'page',
    settings: { mediaPlaybackRequiresUserGesture: false },
    hooks: cubit.hooks,
  });
  return { cubit, view: webViews.last!, navigated, opened, log, launcher, crashReporting };
}

describe('CustomPageCubit', () => {
  it('loads its HTML asset and shows it once the page has loaded', () => {
    const { cubit, view } = screen();
    expect(view.entries).toEqual([`/downloaded_assets/${ABOUT}/index.html`]);
    expect(cubit.webViewController).toBe(view);
    expect(cubit.state).toEqual({ kind: 'loading' });
    view.hooks.onProgressChanged(40);
    expect(cubit.state).toEqual({ kind: 'loading' });
    view.hooks.onProgressChanged(100);
    expect(cubit.state).toEqual({ kind: 'shown' });
  });

  it('shows the page once it has stopped loading, as a move within the page reports it', () => {
    const { cubit, view } = screen();
    view.hooks.onLoadStop(`/downloaded_assets/${ABOUT}/index.html#top`);
    expect(cubit.state).toEqual({ kind: 'shown' });
  });

  it('opens no screen for an in-app link when it is drawn outside a navigator', () => {
    const { view, navigated } = screen({ navigator: undefined });
    expect(view.follow(`pelorinv3://${routes.pack01.slice(1)}`)).toBe('cancel');
    expect(navigated).toEqual([]);
  });

  it('lets the page load its own files under the asset root, on a page whose web links open outside', async () => {
    const root = 'http://127.0.0.1:4173/';
    const { view, launcher } = screen({
      page: findEntry(activities, routes.privacy)!.activity as WebViewActivity,
      assetRoot: root,
    });
    expect(view.follow(`${root}downloaded_assets/${routes.privacy.slice(1)}/index.html#ads`)).toBe('allow');
    await settle();
    expect(launcher.launched).toEqual([]);
  });

  it('opens an in-app link through the router and keeps the page', () => {
    const { view, navigated } = screen();
    expect(view.follow(`pelorinv3://${routes.pack01.slice(1)}`)).toBe('cancel');
    expect(navigated.map((a) => a.route)).toEqual([routes.pack01]);
    expect(view.entries).toHaveLength(1);
  });

  it.each([
    ['present', [`downloaded_assets/${ABOUT}/credits.html`], `downloaded_assets/${ABOUT}/credits.html`],
    ['missing', [], ERROR_PAGE_ASSET],
  ])('opens a %s sibling page as a new screen of a copy of the activity', async (_, files, shown) => {
    const { view, opened, log } = screen({ files });
    expect(view.follow(`pelorinv3://${ABOUT}/credits.html`)).toBe('cancel');
    await settle();
    expect(opened).toEqual([{ ...aboutUs, htmlAsset: shown }]);
    expect(log.debugLines).toEqual([]);
  });

  it('opens the error page for a path that leaves the folder, even when the file exists', async () => {
    const { view, opened } = screen({ files: [`downloaded_assets/${routes.privacy.slice(1)}/index.html`] });
    view.follow(`pelorinv3://${ABOUT}/%2e%2e/${routes.privacy.slice(1)}/index.html`);
    await settle();
    expect(opened.map((page) => page.htmlAsset)).toEqual([ERROR_PAGE_ASSET]);
  });

  it('opens no page for a missing sibling once the screen is gone', async () => {
    const { cubit, view, opened } = screen();
    view.follow(`pelorinv3://${ABOUT}/credits.html`);
    cubit.close();
    await settle();
    expect(opened).toEqual([]);
  });

  it('logs an exception while handling an in-app link and lets the web view try the URL', () => {
    const { view, log } = screen({
      router: {
        navigate: () => {
          throw new Error('boom');
        },
      },
    });
    expect(view.follow(`pelorinv3://${routes.pack01.slice(1)}`)).toBe('allow');
    expect(log.debugLines).toEqual(['Custom page link handling error: boom']);
    expect(LINK_HANDLING_ERROR_PREFIX).toBe('Custom page link handling error: ');
  });

  it('hands a web link to the launcher, and a failed launch only to crash reporting', async () => {
    const { view, launcher, crashReporting } = screen({
      page: findEntry(activities, routes.privacy)!.activity as WebViewActivity,
    });
    expect(view.follow('HTTPS://example.com/a')).toBe('cancel');
    expect(view.follow('tel:+15550100')).toBe('cancel');
    await settle();
    expect(launcher.launched).toEqual([{ url: 'https://example.com/a', mode: 'externalApplication' }]);
    expect(crashReporting.captured.map((c) => String(c.error))).toEqual([
      'LaunchError: Could not launch tel:+15550100',
    ]);
    expect(crashReporting.captured[0]).toEqual({
      error: expect.anything(),
      stackTrace: (crashReporting.captured[0]!.error as Error).stack,
      hint: {},
    });
    expect(crashReporting.captured[0]!.stackTrace).toContain('Could not launch tel:+15550100');
    expect(view.entries).toHaveLength(1);
  });

  it('shows the error page in place of a page that fails, and stops the refresh indicator', async () => {
    const { cubit, view } = screen();
    const refreshed = cubit.refreshController.refresh();
    await settle();
    expect(view.loads).toEqual([`/downloaded_assets/${ABOUT}/index.html`]);
    view.follow('/downloaded_assets/missing.html');
    view.hooks.onLoadError('/downloaded_assets/missing.html', 404, 'Not Found');
    await refreshed;
    expect(view.entries.at(-1)).toBe(`/${ERROR_PAGE_ASSET}`);
  });

  it.each([
    ['the error page of a page that failed: that page again', true, '/downloaded_assets/missing.html'],
    ['an error page opened on its own: itself', false, `/${ERROR_PAGE_ASSET}`],
  ])('pulls down on %s', async (_label, afterAFailure, reloaded) => {
    const { cubit, view } = screen();
    if (afterAFailure) {
      view.follow('/downloaded_assets/missing.html');
      view.hooks.onLoadError('/downloaded_assets/missing.html', 404, 'Not Found');
    } else {
      view.entries = [`/${ERROR_PAGE_ASSET}`];
      view.index = 0;
    }
    await settle();
    const loadsBefore = view.loads.length;
    const refreshed = cubit.refreshController.refresh();
    await settle();
    expect(view.loads.slice(loadsBefore)).toEqual([reloaded]);
    view.hooks.onLoadStop(reloaded);
    await refreshed;
  });

  it('does not load the error page again when the error page itself fails', () => {
    const { view } = screen();
    view.hooks.onLoadError(`/${ERROR_PAGE_ASSET}`, 404, 'Not Found');
    expect(view.entries).toHaveLength(1);
  });

  it('reloads the page on a pull, and keeps the refresh indicator until the page has loaded', async () => {
    const { cubit, view } = screen();
    let ended = false;
    const refreshed = cubit.refreshController.refresh().then(() => (ended = true));
    await settle();
    expect(view.loads).toEqual([`/downloaded_assets/${ABOUT}/index.html`]);
    expect(ended).toBe(false);
    view.hooks.onLoadStop(`/downloaded_assets/${ABOUT}/index.html`);
    await refreshed;
    expect(ended).toBe(true);
  });

  it('reloads on a pull a web view that has no address yet', async () => {
    const { cubit, view } = screen();
    view.entries = [];
    view.index = -1;
    let reloads = 0;
    view.reload = async () => void reloads++;
    void cubit.refreshController.refresh();
    await settle();
    expect(reloads).toBe(1);
  });

  it('ends a refresh at once when there is no web view to reload', async () => {
    const { cubit, view } = screen();
    cubit.webViewController = undefined;
    let ended = false;
    const refreshed = cubit.refreshController.refresh().then(() => (ended = true));
    await settle();
    expect(ended).toBe(true);
    await refreshed;
    expect(view.loads).toEqual([]);
  });

  it('shows what it has when a load fails before the web view is known', () => {
    const { cubit, view } = screen();
    cubit.webViewController = undefined;
    view.hooks.onLoadError('/downloaded_assets/missing.html', -2, 'net::ERR_FAILED');
    expect(cubit.state).toEqual({ kind: 'shown' });
    expect(view.loads).toEqual([]);
  });
});

describe('the back rule', () => {
  it('steps back inside the page, and leaves from the first page', async () => {
    const { cubit, view } = screen();
    view.follow('/downloaded_assets/second.html');
    expect(await cubit.handleBack()).toBe(true);
    expect(await view.currentUrl()).toBe(`/downloaded_assets/${ABOUT}/index.html`);
    expect(await cubit.handleBack()).toBe(false);
  });

  it('steps back from the error page past the page that failed', async () => {
    const { cubit, view } = screen();
    view.follow('/downloaded_assets/missing.html');
    view.hooks.onLoadError('/downloaded_assets/missing.html', 404, 'Not Found');
    await settle();
    expect(await cubit.handleBack()).toBe(true);
    expect(await view.currentUrl()).toBe(`/downloaded_assets/${ABOUT}/index.html`);
  });

  it('leaves an error page that is the first page of its screen', async () => {
    const { cubit } = screen({ page: { ...aboutUs, htmlAsset: ERROR_PAGE_ASSET } });
    expect(await cubit.handleBack()).toBe(false);
  });

  it('leaves the screen before the web view exists', async () => {
    const { cubit } = screen();
    cubit.webViewController = undefined;
    expect(await cubit.handleBack()).toBe(false);
  });
});
