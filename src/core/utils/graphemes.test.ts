import { describe, expect, it } from 'vitest';
import { graphemeCount, graphemes } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['', []],
    ['Hello, badge! 123 ~', 'Hello, badge! 123 ~'.split('')],
    ['a\r\nb', ['a', '\r\n', 'b']],
    ['tab\there', ['t', 'a', 'b', '\t', 'h', 'e', 'r', 'e']],
    ['e\u0301te\u0301', ['e\u0301', 't', 'e\u0301']],
    ['👩‍👩‍👧 ok', ['👩‍👩‍👧', ' ', 'o', 'k']],
    ['🇨🇳🇺🇸', ['🇨🇳', '🇺🇸']],
    ['弹幕x', ['弹', '幕', 'x']],
  ])('%j', (text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    expect(graphemeCount(text)).toBe(expected.length);
  });
});
