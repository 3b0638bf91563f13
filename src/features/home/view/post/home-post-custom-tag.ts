/** The custom tag's length limit, in user-perceived characters (an emoji or an accented letter is one). */
export const CUSTOM_TAG_MAX_CHARACTERS = 12;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut after its first `max` user-perceived characters. */
export function limitCustomTag(text: string, max = CUSTOM_TAG_MAX_CHARACTERS): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}
