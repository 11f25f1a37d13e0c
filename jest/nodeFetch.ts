import { getSettings, type Settings } from '@/platform/settings';

/** Puts Node's own fetch (kept by `jest/nodeFetchEnvironment.js`) back in place. */
export function useNodeFetch(): void {
  const saved = globalThis as unknown as {
    __nodeFetch?: typeof fetch;
    __NodeAbortController?: typeof AbortController;
  };
  if (saved.__nodeFetch) globalThis.fetch = saved.__nodeFetch;
  if (saved.__NodeAbortController) globalThis.AbortController = saved.__NodeAbortController;
}

/**
 * Points the identity client at a local emulator's pools, with Node's fetch.
 * Needs `@/platform/settings` mocked by `@test/mutableSettings`.
 */
export function useIdentityEmulator(cognito: Partial<Settings['cognito']>): void {
  useNodeFetch();
  Object.assign(getSettings().cognito, cognito);
}
