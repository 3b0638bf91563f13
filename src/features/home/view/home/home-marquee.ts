// The scrolling text's run across the circle preview: one cycle's length
// from the text's length, where the text stands at a point of the cycle, and
// whether light text needs its outline.

const MIN_FONT_PX = 12;
const MAX_FONT_PX = 28;

/** One cycle in ms: 1800 plus 45 per UTF-16 unit of the trimmed text, 14 s at most. */
export function marqueeCycleMs(text: string): number {
  return Math.min(1800 + 45 * text.trim().length, 14_000);
}

/**
 * The text as the badge draws it: one line, each tab, line feed, form feed
 * and carriage return drawn as a blank (a canvas draws every ASCII
 * whitespace as a space, keeping runs of them).
 */
export function marqueeLineText(text: string): string {
  return text.replace(/[\t\n\f\r]/g, ' ');
}

/** The text's left edge at point t (0..1) of a cycle: it enters at the right and has just left at the left at 1. */
export function marqueeLeft(t: number, contentWidth: number, textWidth: number): number {
  return contentWidth - t * (contentWidth + textWidth);
}

/** The preview's font size: the editor's, kept to 12..28. */
export function marqueeFontPx(fontSizePx: number): number {
  return Math.min(MAX_FONT_PX, Math.max(MIN_FONT_PX, fontSizePx));
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const v = argb >>> 0;
  return 0.2126 * linear((v >>> 16) & 0xff) + 0.7152 * linear((v >>> 8) & 0xff) + 0.0722 * linear(v & 0xff);
}

/** Light text gets two hard dark shadows so that it stays readable on a light background. */
export function marqueeTextShadow(fontColor: number): string | undefined {
  if (relativeLuminance(fontColor) <= 0.85) return undefined;
  return '0.5px 0.5px 0 rgba(0, 0, 0, 0.26), -0.5px -0.5px 0 rgba(0, 0, 0, 0.26)';
}
