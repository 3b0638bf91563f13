// Small line icons of the market cards and tiles, drawn in the current colour.

export function FireIcon({ size = 16, filled = true }: { size?: number; filled?: boolean }) {
  // The drawing is in 24 view-box units scaled to `size`. The solid flame has no stroke; the
  // outline one gets 1.8 units, which is 1.2 pixels at size 16 (1.8 × 16 / 24).
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2c1 3.2-.6 5-2 6.6C8.6 10.2 7 12 7 14.6A5 5 0 0 0 12 20a5 5 0 0 0 5-5.4c0-2-1-3.5-2-4.6.2 1.6-.4 2.8-1.4 3.3.3-3.6-.8-8.3-1.6-11.3Z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={filled ? 0 : 1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Unlike the flame, the heart is an outline by default and keeps its stroke when filled, so
 * switching between the two does not change its outer size.
 */
export function HeartIcon({ size = 16, filled = false }: { size?: number; filled?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20s-7-4.4-8.6-8.8C2.3 8 4.3 5 7.4 5c2 0 3.4 1.2 4.6 2.8C13.2 6.2 14.6 5 16.6 5c3.1 0 5.1 3 4 6.2C19 15.6 12 20 12 20Z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Both shapes take the text colour of the surrounding element, so a caller tints the figure
 * through CSS.
 */
export function PersonIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5Z" fill="currentColor" />
    </svg>
  );
}

export function BrokenImageIcon({ size = 32 }: { size?: number }) {
  // The first path holds a closed frame and an open ridge line. Without `fill="none"` the ridge
  // would be filled as an area and hide the frame's content.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16v14H4Z M4 15l4-4 3 3 2-2 4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <path d="M3 21 21 3" stroke="currentColor" strokeWidth={1.6} />
    </svg>
  );
}
