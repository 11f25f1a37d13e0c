import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { relocateExport, replaceSettings, settingChanges } from './relocate';

const BUILT = {
  STOREFRONT: 'http://localhost:50871/fd',
  REVIEW: 'http://localhost:50871/fd-review',
  API: 'http://localhost:50871/api-prod',
  IDENTITY: 'http://localhost:50872',
  POOL: 'us-east-1_standinP',
  BRAND: 'farrowdell',
};
const WANTED = {
  STOREFRONT: 'http://localhost:41234/fd',
  REVIEW: 'http://localhost:41234/fd-review',
  API: 'http://localhost:41234/api-prod',
  IDENTITY: 'http://localhost:9229',
  POOL: 'us-east-1_Ab12Cd34',
  BRAND: 'farrowdell',
};

describe('replaceSettings', () => {
  const changes = settingChanges(BUILT, WANTED);

  it.each([
    [
      'a value inside a longer one that is a setting too',
      '"http://localhost:50871/fd-review/x"',
      '"http://localhost:41234/fd-review/x"',
    ],
    [
      'every occurrence',
      'a="http://localhost:50872";b="http://localhost:50872/p"',
      'a="http://localhost:9229";b="http://localhost:9229/p"',
    ],
    [
      'a pool id in a JSON string',
      '{"pool":"us-east-1_standinP"}',
      '{"pool":"us-east-1_Ab12Cd34"}',
    ],
    // Not the start of a longer word: another port, another id.
    ['no longer port', '"http://localhost:508720"', '"http://localhost:508720"'],
    ['no longer id', '"us-east-1_standinPX"', '"us-east-1_standinPX"'],
    ['an unchanged setting', '"farrowdell"', '"farrowdell"'],
  ])('replaces %s as wanted', (_case, text, expected) => {
    expect(replaceSettings(text, changes)).toBe(expected);
  });
});

describe('settingChanges', () => {
  it('refuses settings the build cannot stand for', () => {
    expect(() => settingChanges(BUILT, { ...WANTED, EXTRA: 'x' })).toThrow(/EXTRA/);
    expect(() => settingChanges({ ...BUILT, EMPTY: '' }, { ...WANTED, EMPTY: 'x' })).toThrow(
      /EMPTY/,
    );
    // One built value cannot become two different ones.
    expect(() => settingChanges({ A: 'same', B: 'same' }, { A: 'one', B: 'two' })).toThrow(/B/);
  });
});

describe('relocateExport', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'relocate-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('copies every file and rewrites the settings in text files only', () => {
    const from = path.join(dir, 'from');
    mkdirSync(path.join(from, '_expo', 'js'), { recursive: true });
    writeFileSync(path.join(from, 'index.html'), '<a href="http://localhost:50871/fd">');
    writeFileSync(path.join(from, '_expo', 'js', 'entry.js'), 'const pool="us-east-1_standinP";');
    const picture = Buffer.from('http://localhost:50871/fd\u0000');
    writeFileSync(path.join(from, 'icon.png'), picture);

    const to = path.join(dir, 'to');
    relocateExport(from, to, BUILT, WANTED);

    expect(readFileSync(path.join(to, 'index.html'), 'utf8')).toBe(
      '<a href="http://localhost:41234/fd">',
    );
    expect(readFileSync(path.join(to, '_expo', 'js', 'entry.js'), 'utf8')).toBe(
      'const pool="us-east-1_Ab12Cd34";',
    );
    expect(readFileSync(path.join(to, 'icon.png'))).toEqual(picture);
    // The build itself stays as it was, for the next sandbox.
    expect(readFileSync(path.join(from, 'index.html'), 'utf8')).toContain('50871');
  });
});
