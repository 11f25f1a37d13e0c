import { greetingLines, versionLine } from './menuText';

describe('greetingLines', () => {
  it.each<[unknown, [string, string]]>([
    ['ada', ["Ada's", 'Account']],
    ['Ada', ["Ada's", 'Account']],
    ['mcKenzie', ["McKenzie's", 'Account']],
    ['élodie', ["Élodie's", 'Account']],
    ['x', ["X's", 'Account']],
    ['', [' ', ' ']],
    ['   ', [' ', ' ']],
    [undefined, [' ', ' ']],
    [null, [' ', ' ']],
    [42, [' ', ' ']],
  ])('%p greets with %j', (firstName, lines) => {
    expect(greetingLines(firstName)).toEqual(lines);
  });

  it('keeps a first character outside the basic plane whole', () => {
    expect(greetingLines('𝒜da')).toEqual(["𝒜da's", 'Account']);
  });
});

describe('versionLine', () => {
  it.each([
    ['1.4.0', '12', 'v1.4.0 (12)'],
    ['2.0', '1', 'v2.0 (1)'],
    ['1.4.0', '', 'v1.4.0'],
    ['', '12', ''],
    ['', '', ''],
  ])('version %p, build %p: %p', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });
});
