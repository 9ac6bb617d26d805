/** The rules of the frame every activity screen is built in: title bar, header heights, sharing, tabs. */
import { shareSubjectOf, storeListingUrlOf, type BuildSettings } from '../model/BuildSettings.ts';
import { findEntry, type Activity, type AppBarAction, type BottomMenuItem } from '../model/contentModel.ts';
import { cssColour, type AppTheme, type TextStyle } from '../toolkit/theme.ts';

const SEARCH_ACTION_LABEL = 'Search';
const SHARE_ACTION_LABEL = 'Share';

const TOOLBAR_HEIGHT = 56;
/** Rest height of the dashboard's header while the search is closed; it shrinks to 56 when open. */
const HEADER_REST_HEIGHT_SEARCH_CLOSED = 64;
const HEADER_REST_HEIGHT_SEARCH_OPEN = 56;
/** From this many actions on, only the first two stay in the bar. */
const OVERFLOW_FROM = 4;
const VISIBLE_WHEN_OVERFLOWING = 2;

type LeadingButton = 'none' | 'back' | 'menu';

/**
 * "none" never shows a leading button. A drawer screen shows the menu button; any other mode (the
 * About page's "null" included) shows a back arrow when the navigator can go back.
 */
export function leadingButtonOf(navigationMode: string, canPop: boolean): LeadingButton {
  if (navigationMode === 'none') return 'none';
  if (hasDrawer(navigationMode)) return 'menu';
  return canPop ? 'back' : 'none';
}

export const hasDrawer = (navigationMode: string): boolean => navigationMode === 'drawer';

export type TitleBarAction =
  | { readonly kind: 'search'; readonly label: string; readonly icon: 'search' }
  | { readonly kind: 'share'; readonly label: string; readonly icon: 'share' }
  | { readonly kind: 'configured'; readonly label: string; readonly action: AppBarAction };

/** Search (on searchable screens), the configured actions, then Share on the dashboard only. */
export function titleBarActionsOf(activity: Activity): readonly TitleBarAction[] {
  const actions: TitleBarAction[] = [];
  if (activity.searchType !== 'none')
    actions.push({ kind: 'search', label: SEARCH_ACTION_LABEL, icon: 'search' });
  for (const action of activity.appBarActions)
    actions.push({ kind: 'configured', label: action.label, action });
  if (activity.kind === 'dashboard')
    actions.push({ kind: 'share', label: SHARE_ACTION_LABEL, icon: 'share' });
  return actions;
}

interface TitleBarActionLayout {
  /** Shown as icon buttons, in order. */
  readonly buttons: readonly TitleBarAction[];
  /** Entries of the overflow menu (labelled rows); empty means no overflow button. */
  readonly overflow: readonly TitleBarAction[];
}

/** Up to three actions are all buttons; with four or more the third and later go to the overflow menu. */
export function layOutTitleBarActions(actions: readonly TitleBarAction[]): TitleBarActionLayout {
  if (actions.length < OVERFLOW_FROM) return { buttons: actions, overflow: [] };
  return {
    buttons: actions.slice(0, VISIBLE_WHEN_OVERFLOWING),
    overflow: actions.slice(VISIBLE_WHEN_OVERFLOWING),
  };
}

export const headerRestHeightOf = (searchOpen: boolean): number =>
  searchOpen ? HEADER_REST_HEIGHT_SEARCH_OPEN : HEADER_REST_HEIGHT_SEARCH_CLOSED;

interface HeaderExtent {
  readonly min: number;
  readonly max: number;
}

/** The dashboard's pinned header: never below the toolbar, at most the inset plus the rest height. */
export function dashboardHeaderExtentOf(statusBarInset: number, restHeight: number): HeaderExtent {
  const min = TOOLBAR_HEIGHT + statusBarInset;
  return { min, max: Math.max(min, statusBarInset + restHeight) };
}

interface SharePayload {
  readonly text: string;
  readonly subject: string;
}

export const sharePayloadOf = (settings: BuildSettings): SharePayload => ({
  text: storeListingUrlOf(settings),
  subject: shareSubjectOf(settings),
});

export interface TitleBarLook {
  readonly background: string;
  readonly iconColour: string;
  readonly iconSize: number;
  readonly titleStyle: TextStyle;
}

/** The app-bar part of the theme, or Material's defaults on the primary colour. */
export function titleBarLookOf(theme: AppTheme): TitleBarLook {
  const { colourScheme, textTheme, appBar } = theme;
  return {
    background: cssColour(appBar?.background ?? colourScheme.primary),
    iconColour: cssColour(appBar?.iconTheme.colour ?? colourScheme.onPrimary),
    iconSize: appBar?.iconTheme.size ?? 24,
    titleStyle: appBar?.titleStyle ?? { ...textTheme.titleLarge, colour: colourScheme.onPrimary },
  };
}

export const themeOf = (activity: Activity, settings: BuildSettings): AppTheme =>
  activity.theme ?? settings.appTheme;

/**
 * The selected tab: the first item whose route is the current one. A route outside the menu selects
 * no tab (-1) rather than pretending to be on the first.
 */
export function selectedTabOf(items: readonly BottomMenuItem[], currentRoute: string): number {
  return items.findIndex((item) => item.route === currentRoute);
}

/** The activity a tab opens; undefined for a tab whose route names no activity. */
export const tabDestinationOf = (settings: BuildSettings, item: BottomMenuItem): Activity | undefined =>
  findEntry(settings.activities, item.route)?.activity;
