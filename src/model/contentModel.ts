/**
 * The generated content model: activities, the tiles that place them, menus and themes. All
 * records are immutable data built once; screens render them, nothing changes them.
 */
import type { AppTheme, Colour, EdgeInsets, IconStyle, TextStyle } from '../toolkit/theme.ts';
import type { ContentSource } from './gallerySources.ts';
import type { IconGlyph } from '../toolkit/icons.ts';

export type { IconGlyph } from '../toolkit/icons.ts';

export type SearchType = 'none' | 'activityTags' | 'ecommerce';

export interface AppBarAction {
  readonly icon: IconGlyph;
  readonly label: string;
  /** Route of the activity the action opens. */
  readonly route: string;
}

export interface BottomMenuItem {
  readonly route: string;
  readonly label: string;
  readonly icon: IconGlyph;
}

export type BottomMenu = readonly BottomMenuItem[];

export interface DashboardItemRef {
  readonly owner: string;
  readonly key: string;
}

interface ActivityBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly searchTags: readonly string[];
  readonly navigationMode: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly showBanner: boolean;
  readonly allowInterstitial: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly bottomMenu?: BottomMenu;
  readonly nativeAdNetworks?: readonly string[];
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly layout: readonly DashboardItemRef[];
  readonly columnCount: number;
}

type GridTileStyle = 'imageOnly';

export interface GalleryActivity extends ActivityBase {
  readonly kind: 'gallery';
  readonly source: ContentSource;
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;
}

export interface WebViewActivity extends ActivityBase {
  readonly kind: 'webView';
  readonly htmlAsset: string;
  readonly openLinksExternally: boolean;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

/** The pictures the user marked, of every pack, on a screen of their own. */
export interface FavouritesActivity extends ActivityBase {
  readonly kind: 'favourites';
  readonly columnCount: number;
}

export type Activity =
  DashboardActivity | GalleryActivity | WebViewActivity | AboutActivity | FavouritesActivity;
export type ActivityType = Activity['kind'];

const typeNames: Record<ActivityType, string> = {
  dashboard: 'dashboard_activity',
  gallery: 'gallery_activity',
  webView: 'web_view_activity',
  about: 'about_activity',
  favourites: 'favourites_activity',
};

const pageLabels: Record<ActivityType, string> = {
  dashboard: 'Dashboard page',
  gallery: 'Gallery page',
  webView: 'Web view page',
  about: 'About page',
  favourites: 'Favourites page',
};

export const typeNameOf = (activity: Activity): string => typeNames[activity.kind];
export const pageLabelOf = (activity: Activity): string => pageLabels[activity.kind];

// ---------------------------------------------------------------------------------------------
// Dashboard tiles

export interface TileSpan {
  readonly columns: 1 | 2;
  /** Height in column widths; absent means as tall as the content. */
  readonly cellHeight?: number;
}

interface CardShape {
  readonly borderColour: Colour;
  readonly borderWidth: number;
  readonly radius: number;
}

export interface CardFields {
  readonly columns: 1 | 2;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColour: Colour;
  readonly image: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly panelColour: Colour;
  readonly iconTheme: IconStyle;
}

export interface SectionTitleTile {
  readonly kind: 'sectionTitle';
  readonly key: string;
  readonly span: TileSpan;
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly padding: EdgeInsets;
}

export interface CarouselTile {
  readonly kind: 'carousel';
  readonly key: string;
  readonly span: TileSpan;
  readonly items: readonly DashboardItemRef[];
  /** Height = heightFactor × width ÷ heightDivisor. */
  readonly heightFactor: number;
  readonly heightDivisor: number;
}

export interface ActivityCardTile extends CardFields {
  readonly kind: 'activityCard';
  readonly key: string;
  readonly span: TileSpan;
  /** Route of the activity the card opens (the owner of the entry holding it). */
  readonly target: string;
}

export interface CarouselCardTile {
  readonly kind: 'carouselCard';
  readonly key: string;
  readonly span: TileSpan;
  readonly card: ActivityCardTile;
  readonly badge: string;
  readonly badgePadding: EdgeInsets;
}

export interface LinkCardTile extends CardFields {
  readonly kind: 'linkCard';
  readonly key: string;
  readonly span: TileSpan;
  readonly url: string;
}

export interface NativeAdCardTile {
  readonly kind: 'nativeAdCard';
  readonly key: string;
  readonly span: TileSpan;
  /** Route of the dashboard activity. */
  readonly dashboard: string;
  readonly cardColour: Colour;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
}

/**
 * The dashboard's way to the marked pictures: a section with the newest of them, shown only while
 * there is one.
 */
export interface FavouritesSectionTile {
  readonly kind: 'favouritesSection';
  readonly key: string;
  readonly span: TileSpan;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly padding: EdgeInsets;
  /** Route of the favourites activity. */
  readonly target: string;
}

export type DashboardTile =
  | SectionTitleTile
  | CarouselTile
  | ActivityCardTile
  | CarouselCardTile
  | LinkCardTile
  | NativeAdCardTile
  | FavouritesSectionTile;

export interface ActivityEntry {
  readonly tiles: ReadonlyMap<string, DashboardTile>;
  readonly activity: Activity;
}

// ---------------------------------------------------------------------------------------------
// Side navigation menu

interface MenuActivityLink {
  readonly kind: 'link';
  readonly activity: Activity;
}

interface MenuDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

interface MenuHeading {
  readonly kind: 'heading';
  readonly text: string;
}

type NavigationMenuItem = MenuActivityLink | MenuDivider | MenuHeading;

export interface NavigationMenu {
  readonly items: readonly NavigationMenuItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly theme: AppTheme;
  readonly headerImage: string;
  readonly iconStyle: IconStyle;
}

// ---------------------------------------------------------------------------------------------
// Look-ups

/** The first entry whose activity route equals `route` exactly. */
export function findEntry(entries: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return entries.find((entry) => entry.activity.route === route);
}

export function tileOf(entry: ActivityEntry, placementKey: string): DashboardTile | undefined {
  return entry.tiles.get(placementKey);
}
