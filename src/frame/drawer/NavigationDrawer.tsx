/**
 * The side menu of a "drawer" screen: a header with the menu's picture and texts over a scrolling
 * list of links, headings and dividers, sliding in from the start edge over a scrim. The frame owns
 * whether it is open; a link closes it first and then navigates on the screen's navigator.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { NavigationMenu } from '../../model/contentModel.ts';
import { useRuntime } from '../../model/runtimeContext.ts';
import type { RefObject } from 'preact';
import { IconView } from '../../toolkit/Icon.tsx';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigatorHooks.ts';
import { focusElement, focusIsLost, keepTabInside } from '../../toolkit/routeFocus.ts';
import { Tappable } from '../../toolkit/Tappable.tsx';
import { ThemeProvider } from '../../toolkit/ThemeProvider.tsx';
import { cssColour } from '../../toolkit/theme.ts';
import { drawerHeaderOf, drawerRowsOf, openDrawerLink, type DrawerRow } from './drawerMenu.ts';
import styles from './NavigationDrawer.module.css';
import { rem } from '../../toolkit/units.ts';

const DRAWER_LABEL = 'Navigation menu';
export const DRAWER_DISMISS_LABEL = 'Close navigation menu';

interface NavigationDrawerProps {
  readonly menu: NavigationMenu;
  readonly open: boolean;
  readonly onClose: () => void;
}

export function NavigationDrawer({ menu, open, onClose }: NavigationDrawerProps) {
  const { platform, router } = useRuntime();
  const navigator = useNavigator();
  const panel = useRef<HTMLDivElement>(null);
  const subtitle = useRef<HTMLParagraphElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // Focus moves into the open menu and, once it closes, back to what opened it (the menu button),
  // where it would otherwise fall to the page. The opener is read here, before the next effect makes
  // the screen beneath inert, which takes its focus away.
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (open) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && !element.contains(active) ? active : null;
      element.focus({ preventScroll: true });
    } else if (opener.current) {
      const back = opener.current;
      opener.current = null;
      if (focusIsLost(document) || element.contains(document.activeElement)) focusElement(back);
    }
  }, [open]);
  // The menu is a modal panel: the rest of the screen it opens over is out of reach meanwhile.
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const drawer = root.current;
    if (!open || !drawer?.parentElement) return;
    const beneath = [...drawer.parentElement.children].filter(
      (child): child is HTMLElement => child !== drawer && child instanceof HTMLElement && !child.inert,
    );
    for (const child of beneath) child.inert = true;
    return () => {
      for (const child of beneath) child.inert = false;
    };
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
      ref={root}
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
        {/* A modal panel over the screen (which is inert meanwhile): a dialog, named as the menu. */}
        <div
          ref={panel}
          class={styles.panel}
          role="dialog"
          aria-modal="true"
          aria-label={DRAWER_LABEL}
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              onClose();
            } else if (event.currentTarget) keepTabInside(event, event.currentTarget);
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
          <nav class={styles.links} aria-label={DRAWER_LABEL}>
            <ul class={styles.items}>
              {rows.map((row, index) => (
                <li key={index} class={styles.item}>
                  <DrawerRowView row={row} onOpen={openLink} />
                </li>
              ))}
            </ul>
          </nav>
        </div>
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
          <span class={styles.leading} style={{ minWidth: rem(row.iconBoxMinWidth) }}>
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
          style={{ height: rem(row.height), paddingInlineStart: rem(row.indent) }}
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
