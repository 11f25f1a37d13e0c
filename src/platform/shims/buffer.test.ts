/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { Buffer as StandIn } from './buffer';

// The npm package the identity library depends on (a bare "buffer" is
// Node's own module here).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Buffer: Real } = require('buffer/') as { Buffer: typeof Buffer };

/**
 * Both sides become plain arrays of two-digit pairs, so the bytes alone are compared, whatever
 * class holds them: bytes 10 and 255 give ['0a', 'ff'].
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0'));
const sameBytes = (ours: Uint8Array, real: Uint8Array) => expect(hex(ours)).toEqual(hex(real));
const textOf = (alphabet: string, maxLength = 60) =>
  fc.string({ unit: fc.constantFrom(...alphabet), maxLength });

describe('the buffer stand-in', () => {
  it('writes text as UTF-8 as the package does', () => {
    // The 'binary' unit draws whole code points but no lone surrogates, on which the two versions
    // differ; the next test covers those against another reference.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        sameBytes(StandIn.from(text, 'utf8'), Real.from(text, 'utf8'));
        sameBytes(StandIn.from(text), Real.from(text));
      }),
    );
  });

  // The package drops a lone high surrogate that follows another; the standard
  // replacement (what TextEncoder writes) gives each its own U+FFFD.
  it('writes a lone surrogate as U+FFFD', () => {
    const encoder = new TextEncoder();
    const units = fc.constantFrom(
      '\ud800',
      '\udbff',
      '\udc00',
      '\udfff',
      'a',
      '\u00e9',
      '\ud83d\ude00',
    );
    fc.assert(
      fc.property(fc.string({ unit: units }), (text) => {
        sameBytes(StandIn.from(text), encoder.encode(text));
      }),
    );
  });

  it('reads any bytes as UTF-8 text as the package does', () => {
    // Runs of a lead byte and up to three continuation bytes, so that
    // sequences of every length, well formed or not, come up often.
    const lead = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(
        0x7f,
        0x80,
        0xc0,
        0xc1,
        0xc2,
        0xdf,
        0xe0,
        0xed,
        0xef,
        0xf0,
        0xf4,
        0xf5,
        0xf8,
        0xfc,
        0xff,
      ),
    );
    // Bytes whose top two bits are 10. A run may hold fewer of them than its lead byte announces,
    // as in f0 80 80, or more, and the next run's lead byte then cuts the sequence short.
    const continuation = fc.integer({ min: 0x80, max: 0xbf });
    const bytes = fc
      .array(fc.tuple(lead, fc.array(continuation, { maxLength: 3 })))
      .map((runs) => runs.flatMap(([first, rest]) => [first, ...rest]));
    fc.assert(
      fc.property(bytes, (list) => {
        expect(StandIn.from(list).toString('utf8')).toBe(Real.from(list).toString('utf8'));
        expect(StandIn.from(list).toString()).toBe(Real.from(list).toString());
      }),
    );
  });

  it('reads and writes hexadecimal as the package does', () => {
    fc.assert(
      fc.property(textOf('0123456789abcdefABCDEF g-'), fc.uint8Array(), (text, bytes) => {
        // Pairs are read by parseInt, so '1g' gives 1, '-1' gives -1 (stored as 255), and 'g1'
        // gives NaN, which ends the reading and keeps the bytes before it. An odd length throws
        // before any pair is read.
        if (text.length % 2 === 0) sameBytes(StandIn.from(text, 'hex'), Real.from(text, 'hex'));
        else expect(() => StandIn.from(text, 'hex')).toThrow('Invalid hex string');
        expect(StandIn.from(bytes).toString('hex')).toBe(Real.from(bytes).toString('hex'));
      }),
    );
  });

  it('reads and writes base64 as the package does, in both alphabets', () => {
    // Beside the digits of both alphabets there are padding, a space, a line break and a full
    // stop, so that skipping is tested in the middle of a text as well as at its ends.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/-_= \n.';
    fc.assert(
      fc.property(textOf(alphabet), fc.uint8Array(), (text, bytes) => {
        sameBytes(StandIn.from(text, 'base64'), Real.from(text, 'base64'));
        expect(StandIn.from(bytes).toString('base64')).toBe(Real.from(bytes).toString('base64'));
      }),
    );
  });

  it('joins buffers, and refuses anything else, as the package does', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array()), (parts) => {
        // Each part is wrapped first, since concat refuses a plain Uint8Array. An empty list is
        // drawn too and must give an empty buffer.
        sameBytes(
          StandIn.concat(parts.map((p) => StandIn.from(p))),
          Real.concat(parts.map((p) => Real.from(p))),
        );
      }),
    );
    // A list holding a plain byte array, a text instead of a list, and a list whose second item
    // alone is wrong, so checking just the first item would not pass.
    for (const bad of [[new Uint8Array(2)], 'ab', [StandIn.from('a'), 'b']]) {
      expect(() => Real.concat(bad as Buffer[])).toThrow(TypeError);
      expect(() => StandIn.concat(bad as never)).toThrow(TypeError);
    }
  });

  it('copies what it is given', () => {
    const source = new Uint8Array([1, 2, 3]);
    const copy = StandIn.from(source);
    // Had the copy shared its memory with the source, its first byte would now read 9.
    source[0] = 9;
    expect(Array.from(copy)).toEqual([1, 2, 3]);
    expect(copy).toBeInstanceOf(Uint8Array);
  });

  // Rather than read a text some other way than the package would.
  it.each(['latin1', 'ucs2', 'ascii'])('refuses %p, which the library never uses', (encoding) => {
    expect(() => StandIn.from('ab', encoding)).toThrow(TypeError);
    expect(() => StandIn.from('ab').toString(encoding as 'hex')).toThrow(TypeError);
  });

  it('reads and writes every encoding the identity library names', () => {
    const named = new Set<string>();
    // The constant library is declared further down; that works because this body runs after the
    // whole module has been evaluated.
    for (const file of readdirSync(library).filter((name) => name.endsWith('.js'))) {
      const text = readFileSync(path.join(library, file), 'utf8');
      // A toString('…') in a module without this import may belong to something other than a
      // Buffer, so it is not counted.
      if (!/from 'buffer'/.test(text)) continue;
      // Captures the quoted name right before the closing bracket, either as the last argument of
      // Buffer.from or as the argument of toString. Excluding semicolons keeps a match from
      // running on into a later statement.
      for (const [, encoding] of text.matchAll(
        /(?:Buffer\.from\([^;]*?|toString\()'([\w-]+)'\)/g,
      )) {
        named.add(encoding);
      }
    }
    // The exact list fails on a newly used encoding, and also when the pattern finds nothing, in
    // which case the loop below would check nothing.
    expect([...named].sort()).toEqual(['base64', 'hex', 'utf8']);
    for (const encoding of named) {
      // The bytes are c3 a9 31, so hex gives 'c3a931' and base64 'w6kx'; reading either back must
      // restore the text.
      const written = StandIn.from('é1').toString(encoding as 'hex');
      expect(StandIn.from(written, encoding).toString()).toBe('é1');
    }
  });
});

// The identity library's own modules, over the stand-in (as the app bundles
// them) and over the package: the same token payloads and the same keys from
// the sign-in proof.
const library = path.join(
  path.dirname(require.resolve('amazon-cognito-identity-js/package.json')),
  'src',
);
type Library = {
  CognitoIdToken: new (data: { IdToken: string }) => { decodePayload(): Record<string, unknown> };
  AuthenticationHelper: new (pool: string) => {
    getPasswordAuthenticationKey(
      user: string,
      password: string,
      serverB: unknown,
      salt: unknown,
      done: (error: unknown, key: Uint8Array) => void,
    ): void;
  };
  BigInteger: new (text: string, radix: number) => unknown;
  used: () => boolean;
};

// The library's random numbers, repeatable so that both versions draw the same.
let seed = 0;
/**
 * The shift by zero keeps the value a whole number from 0 to 2^32 - 1: seed 7 is followed by
 * 3429651764. The state is shared by both loaded libraries, so it has to be reset before each
 * derivation that is to be compared.
 */
const nextRandom = () => (seed = (seed * 1103515245 + 12345) >>> 0);

function loadLibrary(overStandIn: boolean): Library {
  let loaded!: Library;
  let used = false;
  // A separate module registry makes each call evaluate the library afresh. With the shared one,
  // the second load would get modules already bound to the first version of buffer.
  jest.isolateModules(() => {
    jest.doMock(path.join(library, 'utils/cryptoSecureRandomInt'), () => ({
      __esModule: true,
      default: nextRandom,
    }));
    // The factory runs when a module first requires 'buffer', so the flag tells whether the
    // replacement really reached the library.
    jest.doMock('buffer', () => {
      used = true;
      return overStandIn ? jest.requireActual('./buffer') : jest.requireActual('buffer/');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const load = (file: string) => require(path.join(library, file)).default;
    loaded = {
      CognitoIdToken: load('CognitoIdToken'),
      AuthenticationHelper: load('AuthenticationHelper'),
      BigInteger: load('BigInteger'),
      used: () => used,
    };
  });
  return loaded;
}

describe('the identity library over the stand-in', () => {
  const ours = loadLibrary(true);
  const real = loadLibrary(false);

  it('loads its imports of buffer from the version given', () => {
    expect(ours.used()).toBe(true);
    expect(real.used()).toBe(true);
  });

  it('reads token payloads the same way', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string({ unit: 'binary' })), (claims) => {
        const payload = Real.from(JSON.stringify(claims)).toString('base64');
        // Tokens carry base64 in the URL alphabet without padding: the claims {} give 'e30=' in
        // the standard form and 'e30' here.
        const urlSafe = payload.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
        for (const part of [payload, urlSafe]) {
          const token = `header.${part}.signature`;
          expect(new ours.CognitoIdToken({ IdToken: token }).decodePayload()).toEqual(
            new real.CognitoIdToken({ IdToken: token }).decodePayload(),
          );
        }
      }),
      { numRuns: 30 },
    );
  });

  it('derives the same password key from the same proof', () => {
    const derive = (lib: Library) => {
      // Starting from the same seed gives each derivation the same random numbers; otherwise the
      // second would carry on where the first stopped.
      seed = 7;
      const helper = new lib.AuthenticationHelper('eu-west-1_pool');
      let key: Uint8Array | undefined;
      helper.getPasswordAuthenticationKey(
        'customer@farrowdell.test',
        'Pässword-1',
        new lib.BigInteger('a1b2c3d4e5f60718293a4b5c6d7e8f90', 16),
        new lib.BigInteger('0f1e2d3c4b5a6978', 16),
        (error, value) => {
          expect(error).toBeNull();
          key = value;
        },
      );
      // Reading the key here relies on the callback having run before getPasswordAuthenticationKey
      // returns.
      return hex(key!);
    };
    const key = derive(ours);
    // The array holds one pair per byte, so this means 16 bytes, not 16 hexadecimal characters.
    expect(key).toHaveLength(16);
    expect(key).toEqual(derive(real));
    expect(derive(ours)).toEqual(key);
  });
});
