/** An in-memory web view for unit tests: its history, the loads it was asked for, and its hooks. */
import type {
  NavigationDecision,
  WebViewController,
  WebViewHandle,
  WebViewHooks,
  WebViewOptions,
  WebViews,
} from '../platform/ports/webViews.ts';

class FakeWebView implements WebViewController {
  /** Addresses in history order; `index` is the one shown. */
  entries: string[] = [];
  index = -1;
  /** Every load asked of the view, in order (loadUrl, reload and back). */
  readonly loads: string[] = [];
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  get hooks(): WebViewHooks {
    return this.options.hooks;
  }

  async loadUrl(url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.loads.push(url);
  }
  async reload() {
    const current = this.entries[this.index];
    if (current) this.loads.push(current);
  }
  async currentUrl() {
    return this.entries[this.index];
  }
  async canGoBack(steps: number) {
    return steps < 0 && this.index + steps >= 0;
  }
  async goBack(steps: number) {
    if (!(await this.canGoBack(steps))) return;
    this.index += steps;
    this.loads.push(this.entries[this.index]!);
  }

  /** The page follows a link: the screen answers, and an allowed address becomes a new entry. */
  follow(url: string): NavigationDecision {
    const decision = this.hooks.onNavigationRequest(url);
    if (decision === 'allow') void this.loadUrl(url);
    return decision;
  }
}

export class FakeWebViews implements WebViews {
  readonly views: FakeWebView[] = [];

  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }

  attach(_host: HTMLElement, options: WebViewOptions): WebViewHandle {
    const view = new FakeWebView(options);
    view.entries = [options.initialUrl];
    view.index = 0;
    this.views.push(view);
    options.hooks.onCreated(view);
    return {
      touches: { atTop: () => true, listen: () => () => {} },
      dispose: () => {
        view.disposed = true;
      },
    };
  }
}
