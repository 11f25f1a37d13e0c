/*
 * The table pins needsUpdate at depth 2: patch differences are ignored, and parts compare as
 * numbers, not text.
 */
import { needsUpdate } from './versionCompare';

describe('needsUpdate at depth 2', () => {
  it.each([
    ['1.4.0', '1.4.7', false],
    ['1.4.0', '1.5.0', true],
    ['1.4.0', '2.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.4', '1.4.0', false],
  ])('installed %s, store %s: %s', (installed, store, expected) =>
    expect(needsUpdate(installed, store, 2)).toBe(expected),
  );
});
