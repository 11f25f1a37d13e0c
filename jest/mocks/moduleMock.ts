// Shared mocks of our own modules are typed against the real ones: a module
// that gains, loses or changes an export fails the typecheck until its mock follows.

type AnyFunction = (...args: never[]) => unknown;

/** A mock of function type `F`, with `implementation` as its default. */
export function mockFn<F extends AnyFunction>(
  implementation?: (...args: Parameters<F>) => ReturnType<F>,
): jest.Mock<ReturnType<F>, Parameters<F>> {
  return jest.fn(implementation);
}

/**
 * `Mock` itself when it exports exactly the names of `Real`, each of the real
 * type (a function may stay the real one); otherwise a compile error at the use.
 */
export type MockOf<Real, Mock extends Real & Record<Exclude<keyof Mock, keyof Real>, never>> = Mock;
