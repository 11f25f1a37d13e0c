import type { PrebuiltApp } from '../sandbox/sandbox';
import type { BrandKey } from '../sandbox/seed';

type PrebuiltApps = Partial<Record<BrandKey, PrebuiltApp>>;

/** The global setup tells the workers about the apps it exported through their environment. */
export function sharePrebuiltApps(apps: PrebuiltApps): void {
  process.env.LARKSPUR_PREBUILT_APPS = JSON.stringify(apps);
}

export function prebuiltApps(): PrebuiltApps | undefined {
  const raw = process.env.LARKSPUR_PREBUILT_APPS;
  return raw ? (JSON.parse(raw) as PrebuiltApps) : undefined;
}
