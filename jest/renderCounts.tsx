import { memo, Profiler, type ComponentType } from 'react';

// Render counts of chosen components, taken with React's Profiler: each commit
// in which the component (or anything it draws) rendered counts once. Use with
//   jest.mock('@/navigation/TabBar', () =>
//     jest.requireActual('@test/renderCounts').profiled(jest.requireActual('@/navigation/TabBar'), 'TabBar'));

const counts = new Map<string, number>();

const MEMO = Symbol.for('react.memo');

/** The module with `name` drawn inside a Profiler; a memo'd component stays memo'd. */
export function profiled<M extends object>(actual: M, name: keyof M & string): M {
  const Inner = actual[name] as ComponentType<object>;
  const onRender = () => counts.set(name, (counts.get(name) ?? 0) + 1);
  function Profiled(props: object) {
    return (
      <Profiler id={name} onRender={onRender}>
        <Inner {...props} />
      </Profiler>
    );
  }
  const memoized = (Inner as unknown as { $$typeof?: symbol }).$$typeof === MEMO;
  return { ...actual, [name]: memoized ? memo(Profiled) : Profiled };
}

/** Renders of each profiled component since the last `resetRenderCounts`. */
export function renderCounts(names: string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, counts.get(name) ?? 0]));
}

export function resetRenderCounts(): void {
  counts.clear();
}
