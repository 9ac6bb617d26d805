/** Web views. */

import type { PullListeners, PullSurface } from '../../toolkit/PullToRefresh.tsx';

/** The answer to a navigation the page starts: the web view loads the address, or it does not. */
export type NavigationDecision = 'allow' | 'cancel';

/**
 * What a web view can be asked for. Pages always run without scripts: the frame shares the app's
 * origin so that it can supervise every navigation, and a script in it could reach the app.
 */
export interface WebViewSettings {
  /** False lets media start playing without a user gesture. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
}

/** The handle the created hook receives, to drive the web view. */
export interface WebViewController {
  /** Loads an address as a new history entry. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The address shown now; undefined before the first page. */
  currentUrl(): Promise<string | undefined>;
  /** Whether the history holds an entry `steps` back (steps is negative: -1 is the previous page). */
  canGoBack(steps: number): Promise<boolean>;
  goBack(steps: number): Promise<void>;
}

export interface WebViewHooks {
  onCreated(controller: WebViewController): void;
  /** Loading progress in percent; 100 once the page has loaded. */
  onProgressChanged(percent: number): void;
  onLoadStop(url: string): void;
  /** The page could not be loaded: a failed request or an HTTP error status. */
  onLoadError(url: string, code: number, message: string): void;
  /**
   * Every address the page is about to load in its main frame, as the page wrote it where it wrote
   * one (the scheme keeps its case); loads the app asks for itself do not come here.
   */
  onNavigationRequest(url: string): NavigationDecision;
}

export interface WebViewOptions {
  readonly initialUrl: string;
  /** Accessible name of the web view. */
  readonly title: string;
  readonly settings: WebViewSettings;
  readonly hooks: WebViewHooks;
}

/** The touches on the web view's page, for a pull-to-refresh laid over it. */
export type WebViewTouches = PullSurface;
export type WebViewTouchListeners = PullListeners;

export interface WebViewHandle {
  readonly touches: WebViewTouches;
  dispose(): void;
}

export interface WebViews {
  /** Shows a web view filling `host`; it lives until the handle is disposed. */
  attach(host: HTMLElement, options: WebViewOptions): WebViewHandle;
}
