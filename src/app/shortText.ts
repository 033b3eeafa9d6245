/**
 * Longer than any name or title a label of one or two lines can show on the
 * widest screen, short enough that laying it out costs nothing.
 */
export const SHORT_TEXT_MAX = 300;

/**
 * A text cut to at most `max` characters (UTF-16 units) and an ellipsis, for
 * labels whose text comes from documents: a name of any length must not make
 * a screen slow to lay out. The label still bounds its lines itself.
 */
export function shortText(text: string, max = SHORT_TEXT_MAX): string {
  if (text.length <= max) return text;
  let cut = max;
  // Never leave half of a surrogate pair behind.
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut--;
  return `${text.slice(0, cut)}…`;
}
