import { obfuscateEmail, passwordRules, validatePassword } from './validators';

describe('validatePassword', () => {
  it.each([
    ['8 characters with a digit, a lower and an upper case letter', 'Abcdefg1', true],
    ['7 characters with everything else', 'Abcdef1', false],
    ['a long text without an upper case letter', 'abcdefghijk123456', false],
    ['a long text without a lower case letter', 'ABCDEFGHIJK123456', false],
    ['a long text without a digit', 'Abcdefghijklmnop', false],
    ['an accented capital as the only capital', 'Ébcdefg1', false],
    ['an accented lower case letter as the only lower case', 'ABCDEFGé1', false],
    ['a non-ASCII digit as the only digit', 'Abcdefg١', false],
    ['symbols and spaces alongside the required kinds', 'A b!c#1$%', true],
    ['the empty text', '', false],
    // "😀" is two UTF-16 code units: 6 + 2 = 8 units, though 7 code points.
    ['a surrogate pair bringing it to 8 code units', 'Abcde1😀', true],
    ['7 code units including a surrogate pair', 'Abcd1😀', false],
  ])('%s: %s → %s', (_name, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });

  it('agrees with the bubble: all four rules hold exactly when the text passes', () => {
    for (const text of ['Abcdefg1', 'abc', 'ABCDEFGH1', 'Ébcdefg1', '']) {
      expect(passwordRules(text).every((rule) => rule.ok)).toBe(validatePassword(text));
    }
  });

  it('never throws for a non-text value', () => {
    expect(validatePassword(undefined as unknown as string)).toBe(false);
  });
});

describe('obfuscateEmail', () => {
  it.each([
    ['the empty text', '', ''],
    ['a plain address', 'kate@pantry.example', 'k*****@p*****'],
    ['a long local part and a long domain', 'k'.repeat(60) + '@' + 'p'.repeat(60), 'k*****@p*****'],
    ['a one-letter local part and domain', 'a@b', 'a*****@b*****'],
    ['several "@": later pieces are ignored', 'ann@bee@cat.example', 'a*****@b*****'],
    ['no "@"', 'kate.pantry.example', 'k*****@*****'],
    ['an empty local part', '@pantry.example', '*****@p*****'],
    ['an empty domain', 'kate@', 'k*****@*****'],
    ['"@" alone', '@', '*****@*****'],
    ['a surrogate pair first', '😀kate@𝒫antry.example', '😀*****@𝒫*****'],
  ])('%s', (_name, text, expected) => {
    expect(obfuscateEmail(text)).toBe(expected);
  });

  it('never shows more than the first character of a part, whatever the input', () => {
    for (const text of ['secret', 'secret@', '@secret', 'se@cr@et', ' @ ']) {
      const masked = obfuscateEmail(text);
      expect(masked).not.toMatch(/[a-z]{2}/);
    }
  });

  it('never throws for a non-text value', () => {
    expect(obfuscateEmail(null as unknown as string)).toBe('');
  });
});
