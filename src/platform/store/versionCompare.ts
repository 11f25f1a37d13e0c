/**
 * Decides whether a store version is ahead of the installed one, counting missing or non-numeric
 * parts as 0.
 */
export type StoreVersion = { needed: boolean; storeUrl: string; latestVersion: string };

/** Compares two dotted versions on their first `depth` parts. */
export function needsUpdate(installed: string, latest: string, depth = 2): boolean {
  const parts = (version: string) =>
    version
      .split('.')
      .slice(0, depth)
      .map((part) => parseInt(part, 10) || 0);
  const a = parts(installed);
  const b = parts(latest);
  for (let i = 0; i < depth; i += 1) {
    // The first differing part decides: installed 1.10.0 against 1.9.9 stops at 9 > 10, false.
    if ((b[i] ?? 0) !== (a[i] ?? 0)) return (b[i] ?? 0) > (a[i] ?? 0);
  }
  return false;
}
