import type { PrebuiltApp } from '../sandbox/sandbox';
import type { BrandKey } from '../sandbox/seed';

/** Where the global setup tells the workers about the apps it exported. */
export const PREBUILT_ENV = 'LARKSPUR_PREBUILT_APPS';

export function prebuiltApps(): Partial<Record<BrandKey, PrebuiltApp>> | undefined {
  const raw = process.env[PREBUILT_ENV];
  return raw ? (JSON.parse(raw) as Partial<Record<BrandKey, PrebuiltApp>>) : undefined;
}
