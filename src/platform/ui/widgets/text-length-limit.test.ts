/*
 * Pins down how an over-long edit is trimmed, writing each field value as a string with a `|`
 * caret so that one comparison covers both text and selection.
 */
import { describe, expect, it } from 'vitest';
import { limitTextFieldValue, type TextFieldValue } from './text-length-limit';

/** A value with the caret at `|` (none: at the end). */
function at(marked: string): TextFieldValue {
  const caret = marked.indexOf('|');
  const text = marked.replace('|', '');
  // The caret needs no shift once the marker is removed: `abc|defghij` gives 3, just before `d`.
  const i = caret < 0 ? text.length : caret;
  return { text, selectionStart: i, selectionEnd: i };
}

describe('limitTextFieldValue', () => {
  it.each([
    ['twelve letters typed at once stay', '', 'abcdefghijkl', 'abcdefghijkl|'],
    ['a 13th is cut off the typed text', '', 'abcdefghijklm', 'abcdefghijkl|'],
    ['Chinese counts per character', '', '一二三四五六七八九十百千万', '一二三四五六七八九十百千|'],
    // A family emoji is 11 UTF-16 units and a flag 4: each is one character.
    ['an emoji is one character', '', '👨‍👩‍👧‍👦🇨🇳abcdefghij', '👨‍👩‍👧‍👦🇨🇳abcdefghij|'],
    ['a letter with a combining accent is one', '', 'e\u0301'.repeat(14), `${'e\u0301'.repeat(12)}|`],
    ['a letter typed before a full field is refused, the end kept', '|abcdefghijkl', 'X|abcdefghijkl', '|abcdefghijkl'],
    ['a paste into the middle keeps what fits', 'abc|defghij', 'abcXYZ|defghij', 'abcXY|defghij'],
  ])('%s', (_, old, typed, kept) => {
    // In the paste case ten characters leave room for two under 12, so `XY` stays and the caret
    // lands at 5.
    expect(limitTextFieldValue(at(old), at(typed), 12)).toEqual(at(kept));
  });

  it('never lengthens a text stored above the limit, but takes an edit that shortens it', () => {
    // These 25 letters raise the effective limit from 20 to 25: 26 are refused, while 24 pass.
    const long = at('abcdefghijklmnopqrstuvwxy');
    expect(limitTextFieldValue(long, at('abcdefghijklmnopqrstuvwxyz'), 20)).toEqual(long);
    expect(limitTextFieldValue(long, at('abcdefghijklmnopqrstuvwx'), 20)).toEqual(at('abcdefghijklmnopqrstuvwx'));
    expect(limitTextFieldValue(long, at('abc|'), 20)).toEqual(at('abc|'));
  });
});
