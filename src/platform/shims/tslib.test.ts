/**
 * @jest-environment node
 */
import { createHash, createHmac } from 'node:crypto';

import { Sha256 } from '@aws-crypto/sha256-js';
import * as fc from 'fast-check';
import ts from 'typescript';

import * as standIn from './tslib';

// This file's own import is the real helper library: only the hashing
// package's imports are resolved to the stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require('tslib') as typeof standIn;

// Async functions and generators with loops, try, catch and finally, compiled
// down the way the hashing package was, to run on either set of helpers.
const source = `
export async function walk(steps: number[], failAt: number) {
  const seen: string[] = [];
  for (const step of steps) {
    try {
      if (step === failAt) throw new Error('fails at ' + step);
      seen.push('got ' + (await Promise.resolve(step)));
    } catch (error) {
      seen.push('caught ' + (error as Error).message);
      if (step > 50) return seen;
    } finally {
      seen.push('after ' + step);
    }
  }
  return seen;
}
export function* count(limit: number) {
  let total = 0;
  try {
    for (let i = 0; i < limit; i++) {
      const sent = yield i;
      if (sent === 'stop') return 'stopped at ' + i;
      total += typeof sent === 'number' ? sent : 0;
    }
  } finally {
    yield 'closing ' + total;
  }
  return 'done ' + total;
}
export function* nest(depth: number) {
  try {
    try {
      if (depth > 2) return 'returned inside';
      yield 'inside';
    } finally {
      yield 'inner finally';
    }
    if (depth > 1) throw new Error('thrown outside');
    yield 'outside';
  } catch (error) {
    yield 'caught ' + (error as Error).message;
  } finally {
    yield 'outer finally';
  }
  return 'end';
}
`;
/**
 * The ES5 target turns await and yield into calls of __awaiter and __generator, importHelpers
 * takes those from tslib instead of writing them into the output, and CommonJS makes that import a
 * require call, which compiledOver can answer.
 */
const compiled = ts.transpileModule(source, {
  compilerOptions: {
    target: ts.ScriptTarget.ES5,
    module: ts.ModuleKind.CommonJS,
    importHelpers: true,
    lib: ['es2015'],
  },
}).outputText;

type Compiled = {
  walk(steps: number[], failAt: number): Promise<string[]>;
  count(limit: number): Generator<unknown, string, unknown>;
  nest(depth: number): Generator<unknown, string, unknown>;
};

function compiledOver(helpers: typeof standIn): Compiled {
  const exports = {} as Compiled;
  // The compiled text becomes the body of a function whose parameters are require and exports, so
  // its require('tslib') returns the helpers passed in. Any other import fails loudly instead of
  // loading something unnoticed.
  new Function('require', 'exports', compiled)((name: string) => {
    if (name !== 'tslib') throw new Error(`unexpected import ${name}`);
    return helpers;
  }, exports);
  return exports;
}

describe('the tslib stand-in', () => {
  // Both run the same compiled text, so a difference in results can come from the helpers alone.
  const ours = compiledOver(standIn);
  const theirs = compiledOver(real);

  it('compiles to code that needs the helpers', () => {
    // Had the compiler left async functions and generators as they are, the comparisons below
    // would pass without calling a helper.
    expect(compiled).toMatch(/tslib_1\.__awaiter/);
    expect(compiled).toMatch(/tslib_1\.__generator/);
  });

  it('runs async functions as the real helpers do', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 99 }), { maxLength: 8 }),
        fc.integer({ min: 0, max: 99 }),
        async (steps, failAt) => {
          // For steps 1, 60, 2 failing at 60, the result is 'got 1', 'after 1', 'caught fails at
          // 60', 'after 60': the return in the catch waits for the finally block and skips step 2.
          // A failure at 50 or below goes on with the next step.
          expect(await ours.walk(steps, failAt)).toEqual(await theirs.walk(steps, failAt));
        },
      ),
      { numRuns: 50 },
    );
  });

  it('runs generators as the real helpers do, through next, throw and return', () => {
    const command = fc.oneof(
      fc.integer().map((n) => ['next', n] as const),
      fc.constant(['next', 'stop'] as const),
      fc.constant(['throw', 'boom'] as const),
      fc.constant(['return', 'early'] as const),
    );
    // Gives one result per command. A thrown value is recorded as a result, so the remaining
    // commands still run, against a generator that may already have finished.
    const drive = (
      generator: Generator<unknown, string, unknown>,
      commands: readonly (readonly [string, unknown])[],
    ) =>
      commands.map(([verb, value]) => {
        try {
          return generator[verb as 'next'](value as never);
        } catch (error) {
          return { threw: error };
        }
      });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5 }),
        fc.array(command, { maxLength: 10 }),
        (limit, commands) => {
          // Sending 5, 3, 'stop' and one more value to count(2) yields 0, 1 and 'closing 3', then
          // returns 'stopped at 1'. The first value sent is lost, as no yield is waiting for it,
          // and the finally block yields before the return completes.
          expect(drive(ours.count(limit), commands)).toEqual(drive(theirs.count(limit), commands));
          // The limit serves as the depth: 0 and 1 run straight through, 2 throws after the inner
          // finally, and 3 or more returns from the inner try, passing through both finally
          // blocks.
          expect(drive(ours.nest(limit), commands)).toEqual(drive(theirs.nest(limit), commands));
        },
      ),
    );
  });

  it('copies a module’s names but its default and the names already there', () => {
    const target: Record<string, unknown> = { kept: 1 };
    // The target's own value wins over the module's, so kept stays 1.
    standIn.__exportStar({ kept: 2, added: 3, default: 4 }, target);
    expect(target).toEqual({ kept: 1, added: 3 });
  });
});

describe('the hashing package over the stand-in', () => {
  it('takes its helpers from the stand-in', () => {
    let loaded = false;
    // The package was already loaded by the import above; without a fresh registry, require would
    // return that copy and the factory would not run.
    jest.isolateModules(() => {
      jest.doMock(require.resolve('./tslib'), () => {
        loaded = true;
        return jest.requireActual('./tslib');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@aws-crypto/sha256-js');
    });
    expect(loaded).toBe(true);
  });

  it('hashes and signs as SHA-256, with or without waiting', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array(),
        fc.option(fc.string({ minLength: 1 }), { nil: undefined }),
        async (data, secret) => {
          // Node's own crypto is the reference: a plain hash without a secret, an HMAC with one.
          const expected = (
            secret === undefined ? createHash('sha256') : createHmac('sha256', secret)
          )
            .update(data)
            .digest('hex');
          const hash = new Sha256(secret);
          hash.update(data);
          expect(Buffer.from(await hash.digest()).toString('hex')).toBe(expected);
          // Asked of the same object after digest, so finishing a hash a second time must give the
          // same bytes.
          expect(Buffer.from(hash.digestSync()).toString('hex')).toBe(expected);
        },
      ),
      { numRuns: 30 },
    );
  });

  it('rejects the digest of a hash that failed', async () => {
    const hash = new Sha256();
    hash.digestSync();
    // The hash is already finished, yet update must not throw here: the failure has to surface as
    // the rejection of the digest promise.
    hash.update('more after the end');
    await expect(hash.digest()).rejects.toThrow('already finished');
  });
});
