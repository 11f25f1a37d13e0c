// What a test knows about its worker's sandbox: plain data, made by the
// worker fixture (e2e/fixtures.ts).
import type { Sandbox } from '../sandbox/sandbox';
import { seedAccount, type BrandKey, type SeedAccount } from '../sandbox/seed';

export interface AppInfo {
  url: string;
  appUrl: string;
  offsiteUrl: string;
  appEnv: Record<string, string>;
}

export type Account = SeedAccount;

export interface SandboxInfo {
  apps: Record<BrandKey, AppInfo>;
  /** The identity service as the apps reach it (the fault gate). */
  cognitoEndpoint: string;
  /** The emulator itself, for the suite's own calls, which no fault stops. */
  cognitoAdminEndpoint: string;
  pools: Record<'prod' | 'dev', { poolId: string; clientId: string }>;
  accounts: Account[];
}

export function toInfo(sandbox: Sandbox): SandboxInfo {
  const apps = {} as Record<BrandKey, AppInfo>;
  for (const app of Object.values(sandbox.apps)) {
    if (!app?.appUrl) continue;
    apps[app.brand] = {
      url: app.url,
      appUrl: app.appUrl,
      offsiteUrl: app.offsiteUrl,
      appEnv: app.appEnv,
    };
  }
  return {
    apps,
    cognitoEndpoint: sandbox.identity.endpoint,
    cognitoAdminEndpoint: sandbox.cognito.endpoint,
    pools: sandbox.pools,
    accounts: sandbox.accounts.map(seedAccount),
  };
}
