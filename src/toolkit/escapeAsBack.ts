/**
 * Escape as the keyboard's back action: it goes through the same path as the platform's back, so it
 * closes what back closes (a dialog, the search, a mode the screen intercepts) and does nothing
 * where back is blocked or at the root.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import type { Navigator } from './Navigator.ts';

export function useEscapeAsBack(navigator: Navigator, root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A held key would pop one screen per repeat; an IME uses Escape to cancel its composition.
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
      const element = root.current;
      const target = event.target;
      const ownerDocument = element?.ownerDocument;
      const ours =
        target instanceof Node &&
        (element?.contains(target) ||
          target === ownerDocument ||
          target === ownerDocument?.body ||
          target === ownerDocument?.documentElement);
      if (!ours) return;
      event.preventDefault();
      void navigator.handleSystemBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator, root]);
}
