/*
 * Checks by table that the tag is cut by graphemes rather than UTF-16 units, and that text within
 * the limit comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { limitCustomTag } from './home-post-custom-tag';

describe('the custom tag’s limit of 12 characters', () => {
  // Each row holds the title, the typed text and the part kept.
  it.each([
    ['twelve letters stay', 'abcdefghijkl', 'abcdefghijkl'],
    ['a 13th is refused', 'abcdefghijklm', 'abcdefghijkl'],
    ['Chinese counts per character', '一二三四五六七八九十百千万', '一二三四五六七八九十百千'],
    // A family emoji is 11 UTF-16 units and a flag 4: each is one character.
    ['an emoji is one character', '👨‍👩‍👧‍👦🇨🇳abcdefghij', '👨‍👩‍👧‍👦🇨🇳abcdefghij'],
    ['a letter with a combining accent is one', 'e\u0301'.repeat(14), 'e\u0301'.repeat(12)],
    ['empty stays empty', '', ''],
  ])('%s', (_, typed, kept) => {
    expect(limitCustomTag(typed)).toBe(kept);
  });
});
