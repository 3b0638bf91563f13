/*
 * Draws a progress ring as a bordered `span` without a percentage; a given `color` paints three of
 * its sides and leaves the right one to the stylesheet.
 */
import styles from './circular-progress-indicator.module.css';

/** The toolkit's indeterminate progress ring. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      className={styles.ring}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        ...(color ? { borderTopColor: color, borderLeftColor: color, borderBottomColor: color } : {}),
      }}
    />
  );
}
