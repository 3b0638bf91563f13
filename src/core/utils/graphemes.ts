// User-perceived characters: a letter with its combining marks, or an emoji
// sequence, is one.

// Made at first use: making one loads the locale's segmentation data, which
// a start that counts no text should not wait for.
let segmenter: Intl.Segmenter | null = null;
const graphemeSegmenter = () => {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
};

/** Printable ASCII: every character is a grapheme of its own (only CR LF joins two, and neither is here). */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

export function graphemes(text: string): string[] {
  if (PRINTABLE_ASCII.test(text)) return text.split('');
  return Array.from(graphemeSegmenter().segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  if (PRINTABLE_ASCII.test(text)) return text.length;
  let n = 0;
  for (const _ of graphemeSegmenter().segment(text)) n++;
  return n;
}
