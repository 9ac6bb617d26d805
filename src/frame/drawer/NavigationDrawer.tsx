/**
 * The side menu of a "drawer" screen: a header with the menu's picture and texts over a scrolling
 * list of links, headings and dividers, sliding in from the start edge over a scrim. The frame owns
 * whether it is open; a link closes it first and then navigates on the screen's navigator.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { NavigationMenu } from '../../model/contentModel.ts';
import { useRuntime } from '../../model/runtimeContext.ts';
import type { RefObject } from 'preact';
import { IconView } from '../../toolkit/Icon.tsx';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigatorHooks.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import { ThemeProvider } from '../../toolkit/ThemeProvider.tsx';
import { cssColour } from '../../toolkit/theme.ts';
import { drawerHeaderOf, drawerRowsOf, openDrawerLink, type DrawerRow } from './drawerMenu.ts';
import styles from './NavigationDrawer.module.css';

const DRAWER_LABEL = 'Navigation menu';
export const DRAWER_DISMISS_LABEL = 'Close navigation menu';

export interface NavigationDrawerProps {
  readonly menu: NavigationMenu;
  readonly open: boolean;
  readonly onClose: () => void;
}

export function NavigationDrawer({ menu, open, onClose }: NavigationDrawerProps) {
  const { platform, router } = useRuntime();
  const navigator = useNavigator();
  const panel = useRef<HTMLElement>(null);
  const subtitle = useRef<HTMLParagraphElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    if (open) panel.current?.focus({ preventScroll: true });
  }, [open]);
  // While open, system back closes the drawer instead of leaving the screen.
  useBackInterceptor(() => {
    if (!open) return false;
    latestClose.current();
    return true;
  });

  const header = drawerHeaderOf(menu);
  const rows = drawerRowsOf(menu);
  useScaledDownToOneLine(subtitle, header.subtitle);
  const openLink = (row: Extract<DrawerRow, { kind: 'link' }>) => {
    // The drawer is not a route of its own here: "popping" it is closing it.
    const drawerNavigator = {
      pop: () => latestClose.current(),
      pushNamed: (name: string) => navigator.pushNamed(name),
      push: (next: unknown) => navigator.push(next as Parameters<Navigator['push']>[0]),
    };
    // A refused or failed navigation was reported by the router; the drawer just stays closed.
    openDrawerLink(row.activity, drawerNavigator, router).catch(() => {});
  };

  return (
    <div
      class={`${styles.drawer} ${open ? styles.open : styles.closed}`}
      aria-hidden={open ? undefined : true}
      inert={!open}
    >
      <div
        class={styles.scrim}
        role="button"
        aria-label={DRAWER_DISMISS_LABEL}
        tabIndex={-1}
        onClick={() => onClose()}
      />
      <ThemeProvider theme={menu.theme}>
        <nav
          ref={panel}
          class={styles.panel}
          aria-label={DRAWER_LABEL}
          aria-modal="true"
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              onClose();
            }
          }}
        >
          <header
            class={styles.header}
            style={{ backgroundImage: `url("${platform.assets.urlOf(header.image)}")` }}
          >
            <h2 class={styles.headerTitle}>{header.title}</h2>
            <p ref={subtitle} class={styles.headerSubtitle}>
              {header.subtitle}
            </p>
          </header>
          <ul class={styles.items}>
            {rows.map((row, index) => (
              <li key={index} class={styles.item}>
                <DrawerRowView row={row} onOpen={openLink} />
              </li>
            ))}
          </ul>
        </nav>
      </ThemeProvider>
    </div>
  );
}

function DrawerRowView({
  row,
  onOpen,
}: {
  row: DrawerRow;
  onOpen: (row: Extract<DrawerRow, { kind: 'link' }>) => void;
}) {
  switch (row.kind) {
    case 'link':
      return (
        <Tappable role="link" class={styles.link} onPress={() => onOpen(row)}>
          <span class={styles.leading} style={{ minWidth: `${row.iconBoxMinWidth}px` }}>
            <IconView glyph={row.icon} size={row.iconStyle.size} colour={cssColour(row.iconStyle.colour)} />
          </span>
          <span class={styles.linkTitle}>{row.title}</span>
        </Tappable>
      );
    case 'heading':
      return <h3 class={styles.heading}>{row.text}</h3>;
    case 'divider':
      return (
        <div
          role="separator"
          class={styles.divider}
          style={{ height: `${row.height}px`, paddingInlineStart: `${row.indent}px` }}
        >
          <span style={{ height: `${row.thickness}px` }} />
        </div>
      );
  }
}

/**
 * The header's tag line stays on one line: where it is wider than the header, its type is made
 * smaller to fit (never larger than its style), as often as the header's width or the fonts change.
 */
function useScaledDownToOneLine(text: RefObject<HTMLElement | null>, content: string): void {
  useLayoutEffect(() => {
    const element = text.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const fit = () => {
      element.style.fontSize = '';
      const style = getComputedStyle(box);
      const available = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const natural = element.scrollWidth;
      if (!(available > 0) || natural <= available) return;
      const size = parseFloat(getComputedStyle(element).fontSize);
      // A hair under the exact share, so that rounding of the glyph widths cannot wrap it again.
      element.style.fontSize = `${Math.floor((size * available * 100) / natural) / 100 - 0.01}px`;
    };
    fit();
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    resized?.observe(box);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => {
      resized?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [text, content]);
}
