/**
 * What a custom page does with each address its page is about to load: load it, open a screen of
 * the app, open a sibling page of its own folder, or hand it to another app. The first rule that
 * matches wins; see `navigationOutcome`.
 */
import type { Activity, ActivityEntry, WebViewActivity } from '../model/contentModel.ts';
import { findEntry } from '../model/contentModel.ts';
import { routeOfLink } from '../navigation/appLinks.ts';
import type { NavigationDecision } from '../platform/ports/webViews.ts';

/** The app's own page shown in place of one that failed, outside every page's folder. */
export const ERROR_PAGE_ASSET = 'webpage/custom_page_load_error.html';
/** The error page's base name, looked for in the web view's address by the back rule. */
export const ERROR_PAGE_BASE_NAME = 'custom_page_load_error';

const ASSET_ROOT = 'downloaded_assets';

export type NavigationOutcome =
  /** The web view loads the address itself. */
  | { readonly kind: 'allow' }
  /** Nothing happens (an app link to no activity). */
  | { readonly kind: 'ignore' }
  | { readonly kind: 'openExternally'; readonly url: string }
  | { readonly kind: 'navigate'; readonly activity: Activity }
  /**
   * Another HTML file of the custom page's folder, opened as a new screen; `assetPath` is
   * undefined when the link's path leaves the folder, and the error page opens instead.
   */
  | { readonly kind: 'openSibling'; readonly activity: WebViewActivity; readonly assetPath?: string };

export const decisionOf = (outcome: NavigationOutcome): NavigationDecision =>
  outcome.kind === 'allow' ? 'allow' : 'cancel';

const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/**
 * The asset path of a sibling page: "downloaded_assets" + route + remainder, or undefined when the
 * remainder could lead anywhere but a file inside the route's own folder (a "..", also encoded, a
 * backslash, an empty or absolute segment, a drive or scheme).
 */
export function siblingAssetPath(route: string, remainder: string): string | undefined {
  const cut = remainder.search(/[?#]/);
  const path = cut < 0 ? remainder : remainder.slice(0, cut);
  const suffix = cut < 0 ? '' : remainder.slice(cut);
  if (!path.startsWith('/') || path.includes('\\')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (/[\\\0]/.test(decoded)) return undefined;
  const segments = decoded.slice(1).split('/');
  const unsafe = (segment: string) =>
    segment === '' || segment === '.' || segment === '..' || segment.includes(':');
  if (segments.some(unsafe)) return undefined;
  const assetPath = `${ASSET_ROOT}${route}${path}`;
  // The same check as the address the asset bundle will fetch, parsed as a browser parses it.
  const folder = `/${ASSET_ROOT}${route}/`;
  const parsed = new URL(assetPath, 'https://assets.invalid/').pathname;
  if (!parsed.startsWith(folder) || parsed.length === folder.length) return undefined;
  return assetPath + suffix;
}

/** Where the rules are applied: the page's activity, the app's activities, the app's own assets. */
interface NavigationContext {
  readonly page: WebViewActivity;
  readonly activities: readonly ActivityEntry[];
  /**
   * The absolute address the asset bundle serves its files under ("http://host/" in a browser). The
   * page's own files and its relative links live there: they are the page's links, not web links,
   * even where the bundle is served over http.
   */
  readonly assetRoot?: string;
}

const isUnder = (url: string, root: string | undefined) =>
  root !== undefined && /^https?:\/\//i.test(root) && url.toLowerCase().startsWith(root.toLowerCase());

/** The rules, for the address as the page wrote it. */
export function navigationOutcome(
  url: string,
  { page, activities, assetRoot }: NavigationContext,
): NavigationOutcome {
  if (url === '') return { kind: 'allow' };

  const link = routeOfLink(url);
  if (link !== undefined) {
    const slash = link.indexOf('/');
    const segment = slash < 0 ? link : link.slice(0, slash);
    const remainder = slash < 0 ? '' : link.slice(slash);
    const route = `/${segment}`;
    const target = findEntry(activities, route)?.activity;
    if (!target) return { kind: 'ignore' };
    if (target.kind === 'webView' && remainder !== '') {
      const assetPath = siblingAssetPath(route, remainder);
      return assetPath === undefined
        ? { kind: 'openSibling', activity: target }
        : { kind: 'openSibling', activity: target, assetPath };
    }
    return { kind: 'navigate', activity: target };
  }

  const lower = url.toLowerCase();
  if (isUnder(url, assetRoot)) return { kind: 'allow' };
  if (lower.startsWith('http') && page.openLinksExternally) return { kind: 'openExternally', url };
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) return { kind: 'openExternally', url };
  if (lower.startsWith('intent://'))
    return { kind: 'openExternally', url: url.replace('intent://', 'https://') };
  return { kind: 'allow' };
}

/** How far back the web view steps: from the error page past the page that failed as well. */
export const backStepsFor = (currentUrl: string | undefined): number =>
  currentUrl?.includes(ERROR_PAGE_BASE_NAME) ? -2 : -1;
