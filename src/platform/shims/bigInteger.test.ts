import path from 'node:path';

import realBigInt from 'big-integer';
import * as fc from 'fast-check';

import bigInt from './bigInteger';

// This file's own import above is the real package: only the monitoring
// SDK's imports are resolved to the stand-in.

const hexText = fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), maxLength: 40 });
const decimalText = fc
  .bigInt({ min: -(BigInt(1) << BigInt(130)), max: BigInt(1) << BigInt(130) })
  .map(String);
const operand = fc.oneof(
  hexText.map((text) => [text, 16] as const),
  decimalText.map((text) => [text] as const),
  fc.integer().map((n) => [n] as const),
);

type Pair = { ours: ReturnType<typeof bigInt>; real: ReturnType<typeof realBigInt> };
const both = (args: readonly [string | number, number?]): Pair => ({
  ours: bigInt(...args),
  real: realBigInt(...(args as [string])),
});

describe('the big-integer stand-in', () => {
  it('reads the texts and numbers the SDK passes as the package does', () => {
    fc.assert(
      fc.property(operand, (args) => {
        const { ours, real } = both(args);
        expect(ours.toString()).toBe(real.toString());
        expect(ours.toString(16)).toBe(real.toString(16));
        expect(ours.toJSNumber()).toBe(real.toJSNumber());
      }),
    );
  });

  it('computes as the package does', () => {
    fc.assert(
      fc.property(operand, operand, fc.integer({ min: 0, max: 140 }), (a, b, bits) => {
        const x = both(a);
        const y = both(b);
        expect(x.ours.add(y.ours).toString()).toBe(x.real.add(y.real).toString());
        expect(x.ours.minus(y.ours).toString()).toBe(x.real.minus(y.real).toString());
        expect(x.ours.multiply(y.ours).toString()).toBe(x.real.multiply(y.real).toString());
        expect(x.ours.and(y.ours).toString()).toBe(x.real.and(y.real).toString());
        expect(x.ours.lesser(y.ours)).toBe(x.real.lesser(y.real));
        expect(x.ours.shiftLeft(bits).toString()).toBe(x.real.shiftLeft(bits).toString());
        expect(x.ours.shiftRight(bigInt(bits)).toString()).toBe(
          x.real.shiftRight(realBigInt(bits)).toString(),
        );
      }),
    );
  });

  it.each([
    ['a fraction', [1.5]],
    ['a decimal text that is not an integer', ['12.5']],
    ['letters in a decimal text', ['12ab34567890123456789']],
    ['a character that is not hexadecimal', ['12g4', 16]],
    ['a sign inside a hexadecimal text', ['12-4', 16]],
  ] as const)('refuses %s, as the package does', (_, args) => {
    expect(() => realBigInt(...(args as unknown as [string]))).toThrow();
    expect(() => bigInt(...args)).toThrow();
  });

  it('refuses shifts the package refuses', () => {
    expect(() => realBigInt.one.shiftLeft(1e7 + 1)).toThrow('too large');
    expect(() => bigInt.one.shiftLeft(1e7 + 1)).toThrow('too large');
    expect(bigInt.one.shiftLeft(-4).toString()).toBe(realBigInt.one.shiftLeft(-4).toString());
  });
});

// The SDK's own trace-id modules, loaded over the stand-in (as the app bundles
// them) and over the real package, give the same ids, headers and sampling.
const tracing = path.join(
  path.dirname(require.resolve('@datadog/mobile-react-native/package.json')),
  'lib/module/rum/instrumentation/resourceTracking/distributedTracing',
);
const standIn = require.resolve('./bigInteger');

type TracingId = { id: unknown; toString(format: number): string };
type TracingModules = {
  TracingIdentifier: { createTraceId(): TracingId; createSpanId(): TracingId };
  sampling: {
    setResourceTraceSampleRate(rate: number): void;
    shouldSampleTrace(rate: number, session: string | undefined, id: unknown): boolean;
  };
};

function loadTracing(overReal: boolean): TracingModules {
  delete (globalThis as Record<symbol, unknown>)[
    Symbol.for('com.datadog.reactnative.rum.distributed_tracing_sampling')
  ];
  let modules!: TracingModules;
  jest.isolateModules(() => {
    if (overReal) jest.doMock(standIn, () => jest.requireActual('big-integer'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const load = (file: string) => require(path.join(tracing, file));
    modules = {
      TracingIdentifier: load('TracingIdentifier').TracingIdentifier,
      sampling: load('distributedTracingSampling').DistributedTracingSampling,
    };
  });
  return modules;
}

// What a call gives, or that it throws: the SDK has inputs that make both
// versions throw (a clock past 2038, a sample rate below 0.00005 %).
function outcome<T>(run: () => T): T | 'throws' {
  try {
    return run();
  } catch {
    return 'throws';
  }
}

describe('the SDK over the stand-in', () => {
  const ours = loadTracing(false);
  const real = loadTracing(true);

  it('really loads the two versions', () => {
    const id = ours.TracingIdentifier.createSpanId();
    expect(Object.getPrototypeOf(id.id)).not.toBe(
      Object.getPrototypeOf(real.TracingIdentifier.createSpanId().id),
    );
  });

  it('writes trace and span ids the same way in every format', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        (r1, r2, seconds) => {
          const random = jest.spyOn(Math, 'random');
          jest.spyOn(Date, 'now').mockReturnValue(seconds * 1000);
          const make = (m: TracingModules) => {
            random.mockReturnValueOnce(r1).mockReturnValueOnce(r2);
            const trace = outcome(() => m.TracingIdentifier.createTraceId());
            random.mockReturnValueOnce(r2).mockReturnValueOnce(r1);
            const span = m.TracingIdentifier.createSpanId();
            return [trace, span].flatMap((id) =>
              [0, 1, 2, 3, 4, 5, 6, 7, 8].map((format) =>
                id === 'throws' ? id : id.toString(format),
              ),
            );
          };
          expect(make(ours)).toEqual(make(real));
          jest.restoreAllMocks();
        },
      ),
    );
  });

  it('samples the same traces', () => {
    const session = fc.oneof(
      fc.uuid(),
      fc.constant(undefined),
      fc.constant('not-a-session'),
      fc.constant('a-b-c-d-xyz'),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: 0, max: 100, noNaN: true }),
          fc.double({ min: 0, max: 1e-3, noNaN: true }),
        ),
        session,
        (rate, sessionId) => {
          const decide = (m: TracingModules) => {
            jest.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
            const traceId = m.TracingIdentifier.createTraceId();
            return outcome(() => {
              m.sampling.setResourceTraceSampleRate(rate);
              return m.sampling.shouldSampleTrace(rate, sessionId, traceId);
            });
          };
          expect(decide(ours)).toBe(decide(real));
          jest.restoreAllMocks();
        },
      ),
    );
  });
});
