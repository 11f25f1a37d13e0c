import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import eslintConfig from '../eslint.config.js';

import { floors } from './floors';

const root = path.join(__dirname, '..');

/** The README's layout table as floor and folder pairs; a blank floor cell continues the one above. */
function readmeFloors(): { floor: string; folder: string }[] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const section = readme.split('\n## Layout')[1]?.split('\n## ')[0] ?? '';
  let floor = '';
  const rows: { floor: string; folder: string }[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    const folder = /^`src\/([a-z]+)`$/.exec(cells[2] ?? '')?.[1];
    if (!folder) continue;
    floor = cells[1] || floor;
    rows.push({ floor, folder });
  }
  return rows;
}

describe('the floors of src/', () => {
  it('place every folder of src/ on exactly one floor', () => {
    const folders = readdirSync(path.join(root, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    const placed = floors.flatMap((f) => f.folders);
    expect([...placed].sort()).toEqual(folders);
    expect(new Set(placed).size).toBe(placed.length);
  });

  it('are the floors the README shows', () => {
    const table = floors.flatMap(({ floor, folders }) =>
      folders.map((folder) => ({ floor, folder })),
    );
    expect(readmeFloors()).toEqual(table);
  });

  describe('in lint', () => {
    // The project's own config, given directly: Jest cannot load config files the way ESLint does.
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: eslintConfig,
    });
    const floorRules = [
      'import/no-restricted-paths',
      'import/no-unresolved',
      'house/type-only-imports',
    ];
    const problems = async (file: string, code: string) => {
      const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
      return result.messages.filter((m) => floorRules.includes(m.ruleId ?? ''));
    };

    // Each way in is spelled with the alias and relatively: lint judges the file it reaches.
    it.each([
      ['an import from a floor above', 'src/services/probe.ts', "import '@/session/session';\n"],
      ['a relative import from above', 'src/theme/probe.ts', "import '../shop/shopAddress';\n"],
      [
        'a relative climb spelled from here',
        'src/theme/probe.ts',
        "import './../shop/shopAddress';\n",
      ],
      ['an import from a neighbour', 'src/shop/probe.ts', "import '@/account/menuEntries';\n"],
      [
        "an aliased reach into a service's inside",
        'src/session/probe.ts',
        "import '@/platform/identity/tokenStorage';\n",
      ],
      [
        "a relative reach into a service's inside",
        'src/session/probe.ts',
        "import '../platform/identity/tokenStorage';\n",
      ],
      [
        "a reach from one service into another's inside",
        'src/platform/storage/probe.ts',
        "import '../identity/tokenStorage';\n",
      ],
      [
        "a re-export of a service's inside",
        'src/session/probe.ts',
        "export { tokenStorage } from '../platform/identity/tokenStorage';\n",
      ],
      [
        'a value of the Node-only build settings',
        'src/session/probe.ts',
        "import { readBuildSettings } from '@config/buildSettings';\n",
      ],
      [
        'a required value of the build settings, spelled relatively',
        'src/session/probe.ts',
        "const settings = require('../../config/buildSettings');\n",
      ],
      ['an import lint cannot resolve', 'src/theme/probe.ts', "import '../shop/nowhere';\n"],
    ])('refuse %s', async (_case, file, code) => {
      expect(await problems(file, code)).toHaveLength(1);
    });

    it.each([
      ['an import from a floor below', 'src/shop/probe.ts', "import '@/session/session';\n"],
      ['a service through its face', 'src/session/probe.ts', "import '../platform/identity';\n"],
      [
        'a service of its own files',
        'src/platform/identity/probe.ts',
        "import './tokenStorage';\n",
      ],
      [
        'the address rule, meant for the app',
        'src/session/probe.ts',
        "import { endpointRule } from '../../config/addressRule';\n",
      ],
      [
        'types of the build settings',
        'src/session/probe.ts',
        "import type { BuildExtra } from '@config/buildSettings';\n",
      ],
    ])('allow %s', async (_case, file, code) => {
      expect(await problems(file, code)).toEqual([]);
    });
  });
});
