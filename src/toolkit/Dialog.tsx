/**
 * Dialogs and popups: the host that draws an overlay route over the page beneath (barrier, Tab
 * kept inside a dialog), `showDialog`, and the Material alert dialog. Focus moves in and back out
 * with the route (`routeFocus.ts`); Escape is the back action (`escapeAsBack.ts`).
 */
import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { type AnyOverlayRoute, DialogRoute, type Navigator } from './Navigator.ts';
import { useNavigator } from './navigatorHooks.ts';
import { keepTabInside } from './routeFocus.ts';
import styles from './Dialog.module.css';

interface DialogHostProps {
  readonly route: AnyOverlayRoute;
  readonly children: ComponentChildren;
}

export function DialogHost({ route, children }: DialogHostProps) {
  const navigator = useNavigator();
  const surface = useRef<HTMLDivElement>(null);

  const dismiss = () => {
    if (route.barrierDismissible) navigator.popRoute(route);
  };

  return (
    <div
      class={styles.host}
      onKeyDown={(event) => {
        // The page beneath is inert, so a Tab past the last control would leave the app.
        if (route.kind === 'dialog' && surface.current) keepTabInside(event, surface.current);
      }}
    >
      <div
        class={styles.barrier}
        data-barrier
        style={{ background: route.barrierColour }}
        onClick={dismiss}
        aria-label={route.barrierDismissible ? route.barrierLabel : undefined}
        role={route.barrierDismissible ? 'button' : undefined}
      />
      <div ref={surface} class={route.kind === 'dialog' ? styles.centre : styles.free}>
        {children}
      </div>
    </div>
  );
}

interface ShowDialogOptions {
  /** Whether a tap outside (or Escape) closes the dialog; true unless told otherwise. */
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  readonly name?: string;
}

/**
 * Opens a dialog over the top route; answers the result it was closed with (undefined when it was
 * dismissed). `close` closes only this dialog, even when tapped twice.
 */
export function showDialog<T>(
  navigator: Navigator,
  builder: (close: (result?: T) => void) => ComponentChildren,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const route: DialogRoute<T> = new DialogRoute<T>({
    ...options,
    builder: () => builder((result) => navigator.popRoute(route, result)),
  });
  return navigator.push(route);
}

interface AlertDialogProps {
  readonly title?: ComponentChildren;
  readonly content?: ComponentChildren;
  /** Usually `TextButton`s, laid out at the end of the last row. */
  readonly actions?: ComponentChildren;
  /** CSS padding around the title, in place of the usual 24 above and at the sides, 16 below. */
  readonly titlePadding?: string;
  /** CSS padding around the content, in place of the usual 24 at the sides. */
  readonly contentPadding?: string;
}

/**
 * The dialog panel (shape, colours, elevation) for dialogs with their own content; the element with
 * the dialog's role carries `aria-modal` itself.
 */
export const DIALOG_SURFACE_CLASS = styles.surface;

export function AlertDialog({ title, content, actions, titlePadding, contentPadding }: AlertDialogProps) {
  const id = useId();
  return (
    <div
      class={`${styles.surface} ${styles.alert}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? `${id}-title` : undefined}
      aria-describedby={content ? `${id}-content` : undefined}
    >
      {title && (
        <h2
          id={`${id}-title`}
          class={styles.title}
          style={titlePadding === undefined ? undefined : { padding: titlePadding }}
        >
          {title}
        </h2>
      )}
      {content && (
        <div
          id={`${id}-content`}
          class={styles.content}
          style={contentPadding === undefined ? undefined : { padding: contentPadding }}
        >
          {content}
        </div>
      )}
      {actions && <div class={styles.actions}>{actions}</div>}
    </div>
  );
}
