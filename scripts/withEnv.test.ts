import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseEnvText } from '../config/buildSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sandboxEnv } = require('./withEnv') as {
  sandboxEnv: (base: Record<string, string>, dir: string) => Record<string, string | undefined>;
};

describe('an env file', () => {
  it.each([
    ['a plain value', 'BRAND=quenwick', 'quenwick'],
    ['double quotes', 'BRAND="quenwick"', 'quenwick'],
    ['single quotes', "BRAND='quenwick'", 'quenwick'],
    ['an export line', 'export BRAND=quenwick', 'quenwick'],
    ['an inline comment', 'BRAND=quenwick # the second brand', 'quenwick'],
    ['a hash inside quotes', 'BRAND="quen#wick"', 'quen#wick'],
    ['spaces around a quoted value', 'BRAND =  "quenwick"  ', 'quenwick'],
    ['a JSON list', 'BRAND=[{"username":"a@b.test"}]', '[{"username":"a@b.test"}]'],
    ['a name from the same file', 'BASE=quen\nBRAND=${BASE}wick', 'quenwick'],
    ['a name from the environment', 'BRAND=${FROM_ENV}', 'from the environment'],
    ['an unknown name', 'BRAND=a${NOWHERE}b', 'ab'],
    ['a default for an unknown name', 'BRAND=${NOWHERE:-farrowdell}', 'farrowdell'],
    ['an escaped dollar', 'BRAND=\\$HOME', '$HOME'],
    ['a CRLF line end', 'BRAND=quenwick\r\nOTHER=1', 'quenwick'],
  ])('reads %s', (_case, text, brand) => {
    expect(parseEnvText(text, { FROM_ENV: 'from the environment' }).BRAND).toBe(brand);
  });

  it('skips a commented-out line', () => {
    expect(parseEnvText('# BRAND=quenwick\nOTHER=1')).toEqual({ OTHER: '1' });
  });
});

describe('sandboxEnv', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'with-env-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => writeFileSync(path.join(dir, file), text);

  it('lays .env.example under the files Expo CLI reads, and those under the environment', () => {
    write('.env.example', 'A=example\nB=example\nC=example\nD=example\nE=example\n');
    write('.env', 'B=env\nC=env\nD=env\nE=env\n');
    write('.env.development', 'C=development\nD=development\nE=development\n');
    write('.env.local', 'D=local\nE=local\n');
    const env = sandboxEnv({ NODE_ENV: 'development', E: 'environment' }, dir);
    expect([env.A, env.B, env.C, env.D, env.E]).toEqual([
      'example',
      'env',
      'development',
      'local',
      'environment',
    ]);
  });

  it('reads the files of the mode it is given', () => {
    write('.env.production', 'A=production\n');
    write('.env.development', 'A=development\n');
    expect(sandboxEnv({ NODE_ENV: 'production' }, dir).A).toBe('production');
    expect(sandboxEnv({}, dir).A).toBe('development');
  });
});
