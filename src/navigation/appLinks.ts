/** App links of the app's own scheme, and the ones that open the app from outside. */
import { findEntry, type ActivityEntry } from '../model/contentModel.ts';
import type { RouteNavigator, Router } from '../model/router.ts';
import type { AppLinks } from '../platform/ports/appLinks.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';
import type { Unsubscribe } from '../toolkit/Cubit.ts';

const APP_LINK_PREFIXES = ['pelorinV3://', 'pelorinv3://'] as const;

export const APP_LINK_LOG_PREFIX = 'App link: ';

/** The part after "://" of an app link, or undefined when the text is not one. */
export function routeOfLink(text: string): string | undefined {
  const prefix = APP_LINK_PREFIXES.find((p) => text.startsWith(p));
  return prefix === undefined ? undefined : text.slice(prefix.length);
}

/**
 * The entry an app link opens: the activity whose route is "/" and the link's first segment (up
 * to a "/", "?" or "#", so that "pelorinv3://about/" opens the About screen as well); undefined
 * when the text is no app link or names no activity.
 */
export function entryOfAppLink(
  text: string,
  activities: readonly ActivityEntry[],
): ActivityEntry | undefined {
  const rest = routeOfLink(text);
  if (rest === undefined) return undefined;
  const end = rest.search(/[/?#]/);
  const segment = end < 0 ? rest : rest.slice(0, end);
  return segment === '' ? undefined : findEntry(activities, `/${segment}`);
}

interface AppLinkOpenerOptions {
  readonly links: AppLinks;
  readonly activities: readonly ActivityEntry[];
  readonly router: Router;
  /** The root's navigator, once it is there: a link can start the app before its first screen. */
  readonly navigatorReady: Promise<RouteNavigator>;
  readonly log: DebugLog;
}

/**
 * Opens each app link the platform reports (the app started or brought back by one) through the
 * router, as a screen of the app opens any other. A link to no activity leaves the screen as it is.
 */
export function openAppLinks({
  links,
  activities,
  router,
  navigatorReady,
  log,
}: AppLinkOpenerOptions): Unsubscribe {
  return links.onOpened((url) => {
    const entry = entryOfAppLink(url, activities);
    if (!entry) {
      log.debug(`${APP_LINK_LOG_PREFIX}${url} opens no screen`);
      return;
    }
    navigatorReady
      .then((navigator) => router.navigate(entry.activity, navigator))
      .catch((error: unknown) => log.debug(`${APP_LINK_LOG_PREFIX}${url} failed: ${String(error)}`));
  });
}
