// White space and the characters that draw nothing: zero-width space,
// non-joiner and joiner, direction marks (the Arabic letter mark too),
// embeddings, overrides and isolates, word joiner and invisible operators, the
// byte-order mark. The access rules refuse a message made only of these
// (firestore.rules, visible()), so the field strips the same set.
const INVISIBLE =
  '\\s\\u0085\\u061C\\p{Z}\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069\\uFEFF';
const AT_ENDS = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');

/** The text without white space or invisible characters at either end; "" when nothing visible is left. */
export function visibleText(text: string): string {
  return text.replace(AT_ENDS, '');
}
