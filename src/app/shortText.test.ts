import { SHORT_TEXT_MAX, shortText } from './shortText';

describe('shortText', () => {
  test.each([
    ['empty', '', ''],
    ['short Arabic', 'الهلال vs النصر', 'الهلال vs النصر'],
    ['exactly the limit', 'ب'.repeat(SHORT_TEXT_MAX), 'ب'.repeat(SHORT_TEXT_MAX)],
    ['one over', 'ب'.repeat(SHORT_TEXT_MAX + 1), `${'ب'.repeat(SHORT_TEXT_MAX)}…`],
  ])('%s', (_name, text, expected) => {
    expect(shortText(text)).toBe(expected);
  });

  test('a 100 KB name is cut to the limit', () => {
    const cut = shortText('قناة '.repeat(20000));
    expect(cut.length).toBe(SHORT_TEXT_MAX + 1);
    expect(cut.endsWith('…')).toBe(true);
  });

  test('a character outside the basic plane is never split', () => {
    const text = `${'a'.repeat(4)}⚽${'😀'.repeat(3)}`;
    expect(shortText(text, 6)).toBe('aaaa⚽…');
    expect(shortText(text, 7)).toBe('aaaa⚽😀…');
    expect(shortText(text, 8)).toBe('aaaa⚽😀…');
  });
});
