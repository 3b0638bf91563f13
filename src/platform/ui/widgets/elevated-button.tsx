import type { CSSProperties, ReactNode } from 'react';
import styles from './elevated-button.module.css';

/**
 * The raised button: shape and inner spacing from the theme, colours from its
 * scheme. A page that needs another look passes its own class or style.
 */
export function ElevatedButton({
  onPressed,
  children,
  className,
  style,
}: {
  /** None disables the button. */
  onPressed: (() => void) | null;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={style}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {children}
    </button>
  );
}
