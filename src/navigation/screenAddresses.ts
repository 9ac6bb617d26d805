/**
 * The addresses of the screens in a browser: the dashboard at "/", every other activity at its own
 * route ("/about", a pack's "/photogallery_…"), and a picture of a pack at the pack's address
 * followed by "/picture/" and the picture's name without its extension (an address whose last part
 * has a dot would be taken for a file by static hosts). Opening an address lands on its screen with
 * the screens that lead to it beneath: a picture over its pack, over the dashboard.
 */
import type { BuildSettings } from '../model/BuildSettings.ts';
import { findEntry, type Activity, type ActivityEntry } from '../model/contentModel.ts';
import type { Navigator } from '../toolkit/Navigator.ts';
import type { OpenPictureArgument } from './pictureAddress.ts';

export const ROOT_ADDRESS = '/';
// As `pictureAddressOf` writes it. Not imported from there: this module is fetched only when the
// app opens at an address, and a module shared with the gallery's would be a file of its own.
const PICTURE_SEGMENT = '/picture/';

export type ScreenAtAddress =
  | { readonly kind: 'dashboard' }
  | { readonly kind: 'activity'; readonly activity: Activity }
  | { readonly kind: 'picture'; readonly activity: Activity; readonly picture: string };

/** The screen an address names, or undefined for an address of no screen (it opens the dashboard). */
export function screenAtAddress(
  address: string,
  activities: readonly ActivityEntry[],
  dashboardRoute: string,
): ScreenAtAddress | undefined {
  const path = address.length > 1 ? address.replace(/\/+$/, '') : address;
  if (path === ROOT_ADDRESS || path === '' || path === dashboardRoute) return { kind: 'dashboard' };
  const at = path.indexOf(PICTURE_SEGMENT);
  const route = at > 0 ? path.slice(0, at) : path;
  const activity = findEntry(activities, route)?.activity;
  if (!activity || route === dashboardRoute) return undefined;
  if (at < 0) return { kind: 'activity', activity };
  // A pack's pictures, and the favourites' (whichever pack each is from).
  if (activity.kind !== 'gallery' && activity.kind !== 'favourites') return undefined;
  let picture: string;
  try {
    picture = decodeURIComponent(path.slice(at + PICTURE_SEGMENT.length));
  } catch {
    return undefined;
  }
  return picture === '' || picture.includes('/') ? undefined : { kind: 'picture', activity, picture };
}

/**
 * The routes to push over the dashboard for the screen of `address`, lowest first: none for the
 * dashboard (or an address of no screen), the activity, or a pack asked to open one of its pictures.
 */
export function routesLeadingTo(
  address: string,
  activities: readonly ActivityEntry[],
  dashboardRoute: string,
): readonly { readonly name: string; readonly arguments?: OpenPictureArgument }[] {
  const screen = screenAtAddress(address, activities, dashboardRoute);
  switch (screen?.kind) {
    case undefined:
    case 'dashboard':
      return [];
    case 'activity':
      return [{ name: screen.activity.route }];
    case 'picture':
      return [{ name: screen.activity.route, arguments: { openPicture: screen.picture } }];
  }
}

/**
 * Opens the screen of the address the app was opened at over the dashboard, unless the user has
 * opened a screen meanwhile (the address is not pressed on them).
 */
export function openScreenAt(
  navigator: Navigator,
  address: string,
  settings: Pick<BuildSettings, 'activities' | 'dashboardRoute'>,
): void {
  if (navigator.routes.length > 1) return;
  for (const route of routesLeadingTo(address, settings.activities, settings.dashboardRoute)) {
    void navigator.pushNamed(route.name, route.arguments);
  }
}
