/**
 * A tappable surface with button semantics and a Material ink ripple: focusable, pressed by a tap,
 * a click, Enter or Space. For block content (tiles, rows) where a <button> cannot hold the layout.
 */
import type { ComponentChildren, CSSProperties, TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import styles from './Tappable.module.css';

interface TappableProps {
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** Accessible name when the content does not say it. */
  readonly label?: string;
  readonly role?: 'button' | 'link' | 'tab' | 'menuitem';
  readonly selected?: boolean;
  /** Draw the ink ripple on press; true unless told otherwise. */
  readonly ripple?: boolean;
  /** -1 keeps it out of the Tab order while a container moves focus to it (a roving focus). */
  readonly tabIndex?: 0 | -1;
  readonly class?: string;
  readonly style?: CSSProperties;
  readonly children?: ComponentChildren;
}

interface Ink {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export function Tappable({
  onPress,
  disabled = false,
  label,
  role = 'button',
  selected,
  ripple = true,
  tabIndex = 0,
  class: className,
  style,
  children,
}: TappableProps) {
  const [inks, setInks] = useState<readonly Ink[]>([]);
  const nextInk = useRef(0);
  const enabled = !disabled && onPress !== undefined;

  const press = () => {
    if (enabled) onPress();
  };

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (!enabled || !ripple) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ink = { id: nextInk.current++, x, y, size };
    setInks((current) => [...current, ink]);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      press();
    } else if (event.key === ' ') {
      // Space presses on release, as a native button does; stop the page from scrolling.
      event.preventDefault();
    }
  };

  const onKeyUp = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && event.key === ' ') press();
  };

  return (
    <div
      class={[styles.tappable, className].filter(Boolean).join(' ')}
      style={style}
      role={role}
      tabIndex={disabled ? -1 : tabIndex}
      aria-disabled={disabled || undefined}
      aria-label={label}
      aria-selected={role === 'tab' ? selected : undefined}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerDown={onPointerDown}
    >
      {children}
      {inks.length > 0 && (
        <span class={styles.inkLayer} aria-hidden="true">
          {inks.map((ink) => (
            <span
              key={ink.id}
              class={styles.ink}
              style={{
                left: `${ink.x - ink.size / 2}px`,
                top: `${ink.y - ink.size / 2}px`,
                width: `${ink.size}px`,
                height: `${ink.size}px`,
              }}
              onAnimationEnd={() => setInks((current) => current.filter((each) => each !== ink))}
            />
          ))}
        </span>
      )}
    </div>
  );
}
