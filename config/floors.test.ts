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
    const problems = async (file: string, code: string) => {
      const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
      return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
    };

    it.each([
      ['an import from a floor above', 'src/services/probe.ts', "import '@/session/session';\n"],
      ['a relative import from above', 'src/theme/probe.ts', "import '../shop/shopAddress';\n"],
      ['an import from a neighbour', 'src/shop/probe.ts', "import '@/account/menuEntries';\n"],
    ])('refuse %s', async (_case, file, code) => {
      expect(await problems(file, code)).toHaveLength(1);
    });

    it('allow an import from a floor below', async () => {
      expect(await problems('src/shop/probe.ts', "import '@/session/session';\n")).toEqual([]);
    });
  });
});
