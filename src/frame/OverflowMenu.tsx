/** The title bar's overflow button and its popup menu of the actions that did not fit. */
import { useRef } from 'preact/hooks';
import { PopupRoute, type Navigator } from '../toolkit/Navigator.ts';
import { useNavigator } from '../toolkit/navigatorHooks.ts';
import { MaterialIcon } from '../toolkit/Icon.tsx';
import { Tappable } from '../toolkit/Tappable.tsx';
import type { TitleBarAction } from './pageFrameRules.ts';
import styles from './OverflowMenu.module.css';

export const OVERFLOW_BUTTON_LABEL = 'Show menu';
/** The menu opens this far below the top of its button. */
const MENU_OFFSET = 50;

interface OverflowMenuProps {
  readonly actions: readonly TitleBarAction[];
  readonly iconColour: string;
  readonly iconSize: number;
  readonly onAction: (action: TitleBarAction, navigator: Navigator) => void;
}

export function OverflowMenu({ actions, iconColour, iconSize, onAction }: OverflowMenuProps) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);

  const open = async () => {
    const box = button.current?.getBoundingClientRect();
    const top = (box?.top ?? 0) + MENU_OFFSET;
    const right = box ? Math.max(0, document.documentElement.clientWidth - box.right) : 0;
    const route: PopupRoute<TitleBarAction> = new PopupRoute<TitleBarAction>({
      name: 'overflow-menu',
      builder: () => (
        <div class={styles.menu} role="menu" style={{ top: `${top}px`, right: `${right}px` }}>
          {actions.map((action) => (
            <Tappable
              key={action.label}
              role="menuitem"
              class={styles.entry}
              onPress={() => navigator.popRoute(route, action)}
            >
              {action.label}
            </Tappable>
          ))}
        </div>
      ),
    });
    const chosen = await navigator.push(route);
    // The action runs once the menu has left, so it acts on the screen rather than on the popup.
    if (chosen) onAction(chosen, navigator);
  };

  return (
    <button
      ref={button}
      type="button"
      class={styles.button}
      aria-label={OVERFLOW_BUTTON_LABEL}
      aria-haspopup="menu"
      title={OVERFLOW_BUTTON_LABEL}
      onClick={() => void open()}
    >
      <MaterialIcon name="more_vert" size={iconSize} colour={iconColour} />
    </button>
  );
}
