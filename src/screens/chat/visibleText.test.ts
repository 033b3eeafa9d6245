/*
 * Runs visibleText on raw strings and compares the exact result. Texts made up of white space and
 * invisible characters must come back empty, while the others lose such characters at their ends
 * and keep them inside.
 */
import { visibleText } from './visibleText';

describe('visibleText', () => {
  test.each([
    ['spaces', '   ', ''],
    ['zero-width spaces', '\u200B\u200B', ''],
    ['a non-joiner, a joiner and a byte-order mark', '\u200C\u200D\uFEFF', ''],
    ['direction marks and the Arabic letter mark', '\u200E\u200F\u061C', ''],
    ['an embedding, an override and isolates', '\u202B\u202E\u2067\u2069', ''],
    ['a word joiner between no-break spaces', '\u00A0\u2060\u3000', ''],
    ['a tab and line breaks', '\t\n\u200B\r', ''],
  ])('leaves nothing of %s', (_what, text, left) => {
    expect(visibleText(text)).toBe(left);
  });

  // A zero-width joiner between two emoji has a visible neighbour on both sides, so neither end
  // pattern reaches it.
  test.each([
    ['surrounding spaces', '  هدف!  ', 'هدف!'],
    ['invisible characters at both ends', '\u200B\u200F يلا \uFEFF', 'يلا'],
    ['invisible characters inside', 'لا\u200Dعب \u200B!', 'لا\u200Dعب \u200B!'],
    ['an emoji sequence joined by a zero-width joiner', '👨\u200D👩', '👨\u200D👩'],
  ])('keeps the visible text of %s', (_what, text, left) => {
    expect(visibleText(text)).toBe(left);
  });
});
