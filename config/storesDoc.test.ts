/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { privacyAnswers } from './privacyData';

// docs/stores.md gives the App Store and Play privacy answers that the
// privacy manifest declares: the rows of one table.

const doc = readFileSync(path.join(__dirname, '..', 'docs/stores.md'), 'utf8');

function tableAfter(heading: string): string[][] {
  const lines = doc.split('\n');
  const start = lines.findIndex((line) => line.startsWith(heading));
  expect(start).toBeGreaterThan(-1);
  return lines
    .slice(start + 2)
    .filter((line, i, all) => all.slice(0, i + 1).every((l) => l.startsWith('|')))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

it('answers the stores privacy questions with the rows the manifest is built from', () => {
  expect(tableAfter('| App Store data type')).toEqual(privacyAnswers());
});
