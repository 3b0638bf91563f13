// Small icons of the video screens, drawn in the current text colour.

export function PlayGlyph({ size = 24 }: { size?: number }) {
  // The viewBox stays 24 units at every size, so the shape scales as a whole. It is hidden from
  // screen readers, so the button around it needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
    </svg>
  );
}

export function PauseGlyph({ size = 24 }: { size?: number }) {
  // The bars cover 6 to 10 and 14 to 18, which centres the pair on 12.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <rect x="6" y="5" width="4" height="14" rx="1" />
      <rect x="14" y="5" width="4" height="14" rx="1" />
    </svg>
  );
}

export function PlusGlyph({ size = 24 }: { size?: number }) {
  // The stroke scales with the icon: at size 40 its 2.4 units become 4 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M12 5v14M5 12h14" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function BackChevronGlyph({ size = 24 }: { size?: number }) {
  // Without fill "none" the open path would be painted as a triangle.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M15 5l-7 7 7 7" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
