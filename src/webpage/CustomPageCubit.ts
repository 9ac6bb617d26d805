/**
 * The state holder of one custom page screen: the web view's controller once it exists, the
 * pull-to-refresh controller, the web view's hooks, the navigation rules carried out, and the back
 * rule.
 */
import type { ActivityEntry, WebViewActivity } from '../model/contentModel.ts';
import type { RouteNavigator, Router } from '../model/router.ts';
import { openExternally } from '../navigation/openExternally.ts';
import type { AssetBundle } from '../platform/ports/assetBundle.ts';
import type { CrashReporting } from '../platform/ports/crashReporting.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { UrlLauncher } from '../platform/ports/urlLauncher.ts';
import type { NavigationDecision, WebViewController, WebViewHooks } from '../platform/ports/webViews.ts';
import { Cubit } from '../toolkit/Cubit.ts';
import {
  backStepsFor,
  decisionOf,
  ERROR_PAGE_ASSET,
  ERROR_PAGE_BASE_NAME,
  navigationOutcome,
  type NavigationOutcome,
} from './navigationRules.ts';

/** Debug log prefix of an exception while an in-app link was handled. */
export const LINK_HANDLING_ERROR_PREFIX = 'Custom page link handling error: ';

type CustomPageState =
  /** The web view is loading a page (percent known only once it has loaded). */
  { readonly kind: 'loading' } | { readonly kind: 'shown' };

/** The pull-to-refresh of the web view: a refresh reloads the page and ends when it has loaded. */
class RefreshController {
  #pending: (() => void) | undefined;

  constructor(private readonly reload: () => boolean) {}

  /** Settles when the indicator is to go away: at the end of the load, or at once with nothing to reload. */
  refresh(): Promise<void> {
    this.#pending?.();
    return new Promise<void>((resolve) => {
      this.#pending = resolve;
      if (!this.reload()) this.endRefreshing();
    });
  }

  endRefreshing(): void {
    const pending = this.#pending;
    this.#pending = undefined;
    pending?.();
  }
}

interface CustomPageDeps {
  readonly activity: WebViewActivity;
  readonly activities: readonly ActivityEntry[];
  readonly router: Router;
  /** The navigator the screen sits in; undefined when it is drawn outside one. */
  readonly navigator: RouteNavigator | undefined;
  readonly assets: AssetBundle;
  /** The absolute address of the asset bundle's root, where it has one (see `NavigationContext`). */
  readonly assetRoot?: string;
  readonly launcher: UrlLauncher;
  readonly log: DebugLog;
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
  /** Pushes a custom page screen for `activity` (a copy with another HTML asset) onto the navigator. */
  readonly openPage: (activity: WebViewActivity) => void;
}

export class CustomPageCubit extends Cubit<CustomPageState> {
  webViewController: WebViewController | undefined;
  readonly refreshController: RefreshController;
  readonly hooks: WebViewHooks;
  readonly #deps: CustomPageDeps;

  constructor(deps: CustomPageDeps) {
    super({ kind: 'loading' });
    this.#deps = deps;
    this.refreshController = new RefreshController(() => {
      if (!this.webViewController) return false;
      void this.#retryOrReload(this.webViewController);
      return true;
    });
    this.hooks = {
      onCreated: (controller) => {
        this.webViewController = controller;
      },
      onProgressChanged: (percent) => {
        if (percent === 100) this.#finishLoading();
        else this.emit({ kind: 'loading' });
      },
      onLoadStop: () => this.#finishLoading(),
      onLoadError: (url) => {
        // An error page that cannot be loaded itself is not asked for again and again.
        if (!url.includes(ERROR_PAGE_BASE_NAME)) {
          void this.webViewController?.loadUrl(this.#deps.assets.urlOf(ERROR_PAGE_ASSET));
        }
        this.#finishLoading();
      },
      onNavigationRequest: (url) => this.handleNavigationRequest(url),
    };
  }

  /**
   * A pull on the error page tries the page that failed again (the entry behind it), as the error
   * page says; a pull anywhere else reloads the page shown.
   */
  async #retryOrReload(controller: WebViewController): Promise<void> {
    const current = await controller.currentUrl();
    if (current?.includes(ERROR_PAGE_BASE_NAME) && (await controller.canGoBack(-1))) {
      await controller.goBack(-1);
      return;
    }
    await controller.reload();
  }

  /** The first page of the screen. */
  get initialUrl(): string {
    return this.#deps.assets.urlOf(this.#deps.activity.htmlAsset);
  }

  handleNavigationRequest(url: string): NavigationDecision {
    const { activity: page, activities, assetRoot, log } = this.#deps;
    let outcome: NavigationOutcome;
    try {
      outcome = navigationOutcome(url, { page, activities, ...(assetRoot ? { assetRoot } : {}) });
      this.#carryOut(outcome);
    } catch (error) {
      log.debug(`${LINK_HANDLING_ERROR_PREFIX}${error instanceof Error ? error.message : String(error)}`);
      return 'allow';
    }
    return decisionOf(outcome);
  }

  /** The back rule: true when the web view stepped back and the screen stays. */
  async handleBack(): Promise<boolean> {
    const controller = this.webViewController;
    if (!controller) return false;
    const steps = backStepsFor(await controller.currentUrl());
    if (!(await controller.canGoBack(steps))) return false;
    await controller.goBack(steps);
    return true;
  }

  #finishLoading(): void {
    this.refreshController.endRefreshing();
    this.emit({ kind: 'shown' });
  }

  #carryOut(outcome: NavigationOutcome): void {
    const { router, navigator, launcher, crashReporting } = this.#deps;
    switch (outcome.kind) {
      case 'allow':
      case 'ignore':
        return;
      case 'navigate':
        if (navigator) void router.navigate(outcome.activity, navigator);
        return;
      case 'openSibling':
        void this.#openSibling(outcome.activity, outcome.assetPath);
        return;
      case 'openExternally':
        // The web view stays where it is; only crash reporting hears of an address no app opens.
        openExternally(launcher, outcome.url).catch((error: unknown) => {
          void crashReporting.captureException(error, {
            ...(error instanceof Error && error.stack ? { stackTrace: error.stack } : {}),
            hint: {},
          });
        });
        return;
    }
  }

  async #openSibling(activity: WebViewActivity, assetPath: string | undefined): Promise<void> {
    const { assets, openPage } = this.#deps;
    if (assetPath !== undefined) {
      try {
        await assets.loadString(assetPath);
        openPage({ ...activity, htmlAsset: assetPath });
        return;
      } catch {
        // A missing sibling opens the error page, below.
      }
    }
    if (!this.isClosed) openPage({ ...activity, htmlAsset: ERROR_PAGE_ASSET });
  }
}
