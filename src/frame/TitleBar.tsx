/**
 * The title bar of every screen: leading button, title and actions, or the search bar while the
 * search is open. Its toolbar row sits at the bottom of the bar, so a taller pinned header keeps
 * the row in place while the extra height above it scrolls away.
 */
import type { CSSProperties } from 'preact';
import type { Activity } from '../model/contentModel.ts';
import { IconView, MaterialIcon } from '../toolkit/Icon.tsx';
import type { Navigator } from '../toolkit/Navigator.ts';
import { textStyleCss } from '../toolkit/theme.ts';
import { useTheme } from '../toolkit/ThemeProvider.tsx';
import { useNavigator } from '../toolkit/navigatorHooks.ts';
import { OverflowMenu } from './OverflowMenu.tsx';
import {
  layOutTitleBarActions,
  leadingButtonOf,
  titleBarActionsOf,
  titleBarLookOf,
  type TitleBarAction,
} from './pageFrameRules.ts';
import type { SearchBarCubit } from './search/SearchBarCubit.ts';
import type { SearchModeCubit } from './search/SearchModeCubit.ts';
import { SearchBarView } from './search/SearchBarView.tsx';
import { useCubitState } from '../toolkit/useCubitState.ts';
import { SEARCH_ACTION_ATTRIBUTE } from './search/useSearchFocusReturn.ts';
import styles from './TitleBar.module.css';
import { rem } from '../toolkit/units.ts';

export const BACK_LABEL = 'Back';
const MENU_LABEL = 'Open navigation menu';
/** Material's app-bar elevation, as a shadow. */
const ELEVATION_4 =
  '0 2px 4px -1px rgb(0 0 0 / 0.2), 0 4px 5px 0 rgb(0 0 0 / 0.14), 0 1px 10px 0 rgb(0 0 0 / 0.12)';

interface TitleBarProps {
  readonly activity: Activity;
  readonly mode: SearchModeCubit;
  readonly searchBar: SearchBarCubit;
  readonly onAction: (action: TitleBarAction, navigator: Navigator | undefined) => void;
  readonly onOpenDrawer: () => void;
  readonly elevated: boolean;
  /** Height of the whole bar, status-bar inset excluded; the toolbar row is always 56. */
  readonly extent?: number;
  /** For a pinned header: how far the bar may scroll up before it sticks. */
  readonly collapsible?: number;
  readonly class?: string;
}

export function TitleBar(props: TitleBarProps) {
  const { activity, mode, searchBar, onAction, onOpenDrawer, elevated } = props;
  const navigator = useNavigator();
  const look = titleBarLookOf(useTheme());
  const searchOpen = useCubitState(mode).kind === 'searchOpen';
  const leading = leadingButtonOf(activity.navigationMode, navigator?.canPop() ?? false);
  const { buttons, overflow } = layOutTitleBarActions(titleBarActionsOf(activity));

  const style: CSSProperties = {
    background: look.background,
    color: look.iconColour,
    boxShadow: elevated ? ELEVATION_4 : 'none',
    ...(props.extent !== undefined
      ? {
          minHeight: `calc(${rem(props.extent)} + env(safe-area-inset-top))`,
          top: rem(-(props.collapsible ?? 0)),
        }
      : {}),
  };

  return (
    <header class={[styles.bar, props.class].filter(Boolean).join(' ')} style={style}>
      <div class={styles.toolbar}>
        {/* The search bar stays mounted over the row, so it can animate in and out. */}
        <div class={styles.row} inert={searchOpen} aria-hidden={searchOpen || undefined}>
          {leading !== 'none' && (
            <button
              type="button"
              class={styles.iconButton}
              aria-label={leading === 'back' ? BACK_LABEL : MENU_LABEL}
              title={leading === 'back' ? BACK_LABEL : MENU_LABEL}
              onClick={() => (leading === 'back' ? void navigator?.maybePop() : onOpenDrawer())}
            >
              <MaterialIcon
                name={leading === 'back' ? 'arrow_back' : 'menu'}
                size={look.iconSize}
                colour={look.iconColour}
              />
            </button>
          )}
          <h1 class={styles.title} style={textStyleCss(look.titleStyle)}>
            {activity.title}
          </h1>
          <div class={styles.actions}>
            {buttons.map((action) => (
              <button
                key={action.label}
                type="button"
                class={styles.iconButton}
                aria-label={action.label}
                title={action.label}
                {...(action.kind === 'search' ? { [SEARCH_ACTION_ATTRIBUTE]: '' } : {})}
                onClick={() => onAction(action, navigator)}
              >
                {action.kind === 'configured' ? (
                  <IconView glyph={action.action.icon} size={look.iconSize} colour={look.iconColour} />
                ) : (
                  <MaterialIcon name={action.icon} size={look.iconSize} colour={look.iconColour} />
                )}
              </button>
            ))}
            {overflow.length > 0 && navigator && (
              <OverflowMenu
                actions={overflow}
                iconColour={look.iconColour}
                iconSize={look.iconSize}
                onAction={onAction}
              />
            )}
          </div>
        </div>
        <SearchBarView controller={searchBar} mode={mode} />
      </div>
    </header>
  );
}
