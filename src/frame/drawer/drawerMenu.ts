/** The navigation drawer as rows, and what a tap on a link does. */
import type { Activity, IconGlyph, NavigationMenu } from '../../model/contentModel.ts';
import type { RouteNavigator } from '../../model/router.ts';
import type { IconStyle } from '../../toolkit/theme.ts';

/** An icon sits in a box at least this much wider than the icon. */
const DRAWER_ICON_BOX_EXTRA = 5;

export type DrawerRow =
  | {
      readonly kind: 'link';
      readonly title: string;
      readonly icon: IconGlyph;
      readonly iconStyle: IconStyle;
      readonly iconBoxMinWidth: number;
      readonly activity: Activity;
    }
  /** Only the text, in the drawer's small title style. */
  | { readonly kind: 'heading'; readonly text: string }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

interface DrawerHeader {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
}

export const drawerHeaderOf = (menu: NavigationMenu): DrawerHeader => ({
  title: menu.headerTitle,
  subtitle: menu.headerSubtitle,
  image: menu.headerImage,
});

export function drawerRowsOf(menu: NavigationMenu): readonly DrawerRow[] {
  return menu.items.map((item): DrawerRow => {
    switch (item.kind) {
      case 'link':
        return {
          kind: 'link',
          title: item.activity.title,
          icon: item.activity.icon,
          iconStyle: menu.iconStyle,
          iconBoxMinWidth: menu.iconStyle.size + DRAWER_ICON_BOX_EXTRA,
          activity: item.activity,
        };
      case 'heading':
        return { kind: 'heading', text: item.text };
      case 'divider':
        return { kind: 'divider', height: item.height, thickness: item.thickness, indent: item.indent };
    }
  });
}

export interface DrawerNavigator extends RouteNavigator {
  pop(): unknown;
}

interface DrawerRouter {
  navigate(destination: Activity, navigator: RouteNavigator): Promise<void>;
}

/**
 * A link tap: the open drawer is popped first, then the router opens the activity on the same
 * navigator. When the router refuses or fails, the drawer stays closed and the failure goes to the
 * caller (the router has already reported it).
 */
export async function openDrawerLink(
  activity: Activity,
  navigator: DrawerNavigator,
  router: DrawerRouter,
): Promise<void> {
  navigator.pop();
  await router.navigate(activity, navigator);
}
