// Icons of the work previews' placeholder tiles, drawn in the current text colour.
export { BrokenImageGlyph, VideocamOffGlyph } from '../../home/home-preview-glyphs';

type GlyphProps = { size: number };

/** No content to show. */
export function ImageNotSupportedGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M21.9 21.9 2.1 2.1.8 3.4 3 5.6V19a2 2 0 0 0 2 2h13.4l2.2 2.2zM5 19V7.6l4.6 4.6-2.1 2.8 1.5 2 2-2.6L13.4 17 14 17.6l1.4 1.4zM8.4 3H19a2 2 0 0 1 2 2v10.6l-2-2V5H10.4z" />
    </svg>
  );
}

/** Stacked sheets: the file size when its picture is missing. */
export function LayersGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="m12 18.5-7.4-5.7L3 14.1l9 7 9-7-1.6-1.3zm0-2.5 7.4-5.7L21 9l-9-7-9 7 1.6 1.3z" />
    </svg>
  );
}

/** A picture: a network cover that could not be loaded. */
export function PictureGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z" />
    </svg>
  );
}

/** Media: a record without any cover. */
export function MediaGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M2 6H0v14a2 2 0 0 0 2 2h18v-2H2zm20-2h-8l-2-2H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2M7 15l4.5-6 3.5 4.5 2.5-3L21 15z" />
    </svg>
  );
}
