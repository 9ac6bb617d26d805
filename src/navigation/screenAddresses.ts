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

const ROOT_ADDRESS = '/';
// As `pictureAddressOf` writes it. Not imported from there: this module is fetched only when the
// app opens at an address, and a module shared with the gallery's would be a file of its own.
const PICTURE_SEGMENT = '/picture/';

type ScreenAtAddress =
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

/** Where an address lands: its screen, or the nearest one that exists, and what was not found. */
interface Landing {
  readonly screen: ScreenAtAddress;
  /** The address (or the part of it) that names no screen, when the landing is not its own. */
  readonly notFound?: string;
}

/** The snackbar's words for an address of no screen. */
function notFoundMessage(address: string): string {
  let shown = address;
  try {
    shown = decodeURI(address);
  } catch {
    // Shown as it was given.
  }
  return `The page ${shown} was not found`;
}

/**
 * The screen of `address`, else the nearest that exists: the longest leading part of it that is an
 * activity's route (a pack for `<pack>/picture/` or `<pack>/junk/x`), else the dashboard. A
 * picture's own name is looked for by the pack, which says when it has no such picture.
 */
export function landingAt(
  address: string,
  activities: readonly ActivityEntry[],
  dashboardRoute: string,
): Landing {
  const exact = screenAtAddress(address, activities, dashboardRoute);
  if (exact) return { screen: exact };
  const path = address.replace(/\/+$/, '');
  const segments = path.split('/').filter((segment) => segment !== '');
  for (let length = segments.length - 1; length >= 1; length--) {
    const route = `/${segments.slice(0, length).join('/')}`;
    const activity = findEntry(activities, route)?.activity;
    if (!activity) continue;
    if (route === dashboardRoute) break;
    return { screen: { kind: 'activity', activity }, notFound: path };
  }
  return { screen: { kind: 'dashboard' }, notFound: path };
}

/**
 * The routes to push over the dashboard for the screen of `address`, lowest first: none for the
 * dashboard, the activity, or a pack asked to open one of its pictures.
 */
function routesOf(
  screen: ScreenAtAddress,
): readonly { readonly name: string; readonly arguments?: OpenPictureArgument }[] {
  switch (screen.kind) {
    case 'dashboard':
      return [];
    case 'activity':
      return [{ name: screen.activity.route }];
    case 'picture':
      return [{ name: screen.activity.route, arguments: { openPicture: screen.picture } }];
  }
}

/** The routes leading to where `address` lands (its screen, or the nearest one). */
export const routesLeadingTo = (
  address: string,
  activities: readonly ActivityEntry[],
  dashboardRoute: string,
) => routesOf(landingAt(address, activities, dashboardRoute).screen);

/**
 * Opens the screen of the address the app was opened at over the dashboard (or the nearest screen
 * that exists, telling `notFound` what was not), unless the user has opened a screen meanwhile
 * (the address is not pressed on them).
 */
export function openScreenAt(
  navigator: Navigator,
  address: string,
  settings: Pick<BuildSettings, 'activities' | 'dashboardRoute'>,
  notFound: (message: string) => void = () => {},
): void {
  if (navigator.routes.filter((route) => route.isPageRoute).length > 1) return;
  const landing = landingAt(address, settings.activities, settings.dashboardRoute);
  for (const route of routesOf(landing.screen)) void navigator.pushNamed(route.name, route.arguments);
  if (landing.notFound !== undefined) notFound(notFoundMessage(landing.notFound));
}
