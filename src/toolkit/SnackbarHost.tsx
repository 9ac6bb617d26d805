/**
 * Draws the snackbar of a `SnackbarCubit` at the bottom of its area. `ScaffoldMessenger` hosts
 * the snackbars of one controller over the views below it (which reach the controller through
 * the runtime).
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { SnackbarCubit } from './SnackbarCubit.ts';
import styles from './SnackbarHost.module.css';

function SnackbarHost({ controller }: { controller: SnackbarCubit }) {
  const [state, setState] = useState(controller.state);
  useEffect(() => {
    setState(controller.state);
    return controller.subscribe(setState);
  }, [controller]);

  // The live region stays in the page so that screen readers announce each new message.
  return (
    <div class={styles.host} role="status" aria-live="polite">
      {state.kind === 'showing' && (
        <div key={state.snackbar.id} class={`${styles.snackbar} ${styles[state.snackbar.tone] ?? ''}`}>
          <span class={styles.message}>{state.snackbar.message}</span>
          {state.snackbar.action && (
            <button type="button" class={styles.action} onClick={() => controller.pressAction()}>
              {state.snackbar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

interface ScaffoldMessengerProps {
  readonly controller: SnackbarCubit;
  readonly children?: ComponentChildren;
}

export function ScaffoldMessenger({ controller, children }: ScaffoldMessengerProps) {
  return (
    <div class={styles.messenger}>
      {children}
      <SnackbarHost controller={controller} />
    </div>
  );
}
