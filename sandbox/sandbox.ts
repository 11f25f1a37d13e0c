// The whole sandbox on loopback: the identity emulator with both user pools and
// the seeded customers, the account service, the storefront, and the web app
// exported for the chosen brand and ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { JSONWebKeySet } from 'jose';

import { TokenVerifier } from './account/auth';
import { AccountStore } from './account/store';
import { endWithThisProcess } from './children';
import { startCognito, type CognitoEmulator } from './cognito';
import { ServiceFaults } from './faults';
import { httpJson, httpRequest } from './http';
import { startIdentityGate, type IdentityGate } from './identityGate';
import { Outages } from './outages';
import { holdPort, sleep, type PortHold } from './ports';
import { RequestLog } from './requestLog';
import { startPreview } from './preview';
import { relocateExport } from './relocate';
import {
  devTestAccounts,
  seedAccount,
  fleetCustomer,
  seedCustomers,
  type BrandKey,
  type SeedCustomer,
} from './seed';
import { SITES, type EnvKey } from './storefront/sites';

const ROOT = path.join(__dirname, '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sandboxEnv } = require('../scripts/withEnv') as {
  sandboxEnv: (base?: NodeJS.ProcessEnv) => Record<string, string | undefined>;
};

export interface PoolIds {
  poolId: string;
  clientId: string;
}

export interface SandboxOptions {
  /** The brand of the app at the preview's "/" (default farrowdell). */
  brand?: BrandKey;
  /** More brands, each served with its app by a preview server of its own (free ports). */
  extraBrands?: BrandKey[];
  /**
   * Port of the preview server: one already held, or a number taken when free
   * (else a free one). Default: any free port.
   */
  port?: number | PortHold;
  /**
   * Port of the identity service as apps reach it, with the same rule: the
   * fault gate in front of the emulator, which itself listens on a free port.
   */
  cognitoPort?: number | PortHold;
  /** Where the emulator's data and the exported app live. Default ".sandbox-state". */
  stateDir?: string;
  /** Export and serve the web app (default true); false starts only the backends. */
  web?: boolean;
  /**
   * The origin of Expo's dev server: the main brand's preview serves the app
   * it builds, with Fast Refresh, instead of an export (`web` is then ignored).
   */
  devServer?: string;
  /**
   * Apps exported before, by brand: copied with this sandbox's settings in
   * place of the ones they were built with, instead of a fresh export.
   */
  prebuilt?: Partial<Record<BrandKey, PrebuiltApp>>;
  /** Progress lines; default silent. */
  log?: (line: string) => void;
}

/** An exported web app and the settings it was exported with. */
export interface PrebuiltApp {
  dir: string;
  settings: Record<string, string>;
}

export interface BrandApp {
  brand: BrandKey;
  /** The preview server's origin, e.g. "http://localhost:8080". */
  url: string;
  /** The app (the same origin), or null when only the backends run. */
  appUrl: string | null;
  offsiteUrl: string;
  port: number;
  /** The build settings the web app was exported with. */
  appEnv: Record<string, string>;
}

export interface Sandbox {
  brand: BrandKey;
  /** Every brand's preview, the main brand's first. */
  apps: Partial<Record<BrandKey, BrandApp>>;
  /** The preview server's origin, e.g. "http://localhost:8080". */
  url: string;
  /** The app (the same origin), or null when only the backends run. */
  appUrl: string | null;
  offsiteUrl: string;
  /** `cognito`: the identity service as apps reach it (the gate); `emulator`: behind it. */
  ports: { preview: number; cognito: number; emulator: number };
  /** The emulator itself, for the sandbox's own calls (pools, users, codes). */
  cognito: CognitoEmulator;
  /** The gate apps reach the emulator through; `faults.setIdentity` switches it. */
  identity: IdentityGate;
  /** The faults in force (see sandbox/faults.ts); `resetState` ends them. */
  faults: ServiceFaults;
  pools: Record<EnvKey, PoolIds>;
  accounts: SeedCustomer[];
  /** The build settings the web app was exported with (and a native build would need). */
  appEnv: Record<string, string>;
  stores: Record<EnvKey, AccountStore>;
  /** Refuses every id token issued so far, in both environments. */
  expireTokens(): Promise<void>;
  /** The last password-reset code sent to the address. */
  resetCodeFor(email: string): string | undefined;
  /** Waits for a code sent after `since` deliveries (default: any). */
  waitForResetCode(email: string, since?: number): Promise<string>;
  /** Back to the seeded state: changes and sign-ups forgotten, outages and faults over, times from now. */
  resetState(): void;
  stop(): Promise<void>;
}

/** A port given as held is used as it is; a number is wanted, with any free port when taken. */
const held = (port: number | PortHold | undefined) =>
  typeof port === 'object' ? Promise.resolve(port) : holdPort(port);

/** The settings the app is built with to talk to this sandbox. */
export function appSettings(
  brand: BrandKey,
  origin: string,
  cognitoEndpoint: string,
  pools: Record<EnvKey, PoolIds>,
  accounts: SeedCustomer[],
): Record<string, string> {
  return {
    BRAND: brand,
    AWS_COGNITO_USERPOOL: pools.prod.poolId,
    AWS_COGNITO_USERPOOL_CLIENTID: pools.prod.clientId,
    AWS_COGNITO_USERPOOL_DEV: pools.dev.poolId,
    AWS_COGNITO_USERPOOL_CLIENTID_DEV: pools.dev.clientId,
    AWS_COGNITO_ENDPOINT: cognitoEndpoint,
    DEV_TEST_ACCOUNTS: devTestAccounts(accounts, brand),
    FARROWDELL_STOREFRONT_ORIGIN: `${origin}/fd`,
    FARROWDELL_REVIEW_ORIGIN: `${origin}/fd-review`,
    FARROWDELL_STAGING_ORIGIN: `${origin}/fd-staging`,
    QUENWICK_STOREFRONT_ORIGIN: `${origin}/qw`,
    QUENWICK_SIGNUP_ORIGIN: `${origin}/qw-join`,
    QUENWICK_STAGING_ORIGIN: `${origin}/qw-staging`,
    API_PROD_ORIGIN: `${origin}/api-prod`,
    API_DEV_ORIGIN: `${origin}/api-dev`,
    PRIVACY_ORIGIN: `${origin}/privacy`,
    STATIC_ASSET_HOST: `${origin}/static`,
    FIRST_PARTY_DOMAINS: 'localhost',
    // The preview carries the screen gallery (at /gallery); store builds never do.
    EXPO_PUBLIC_GALLERY: '1',
  };
}

/** The brand's production storefront, whose links the preview's addresses stand for. */
export function storefrontPrefix(brand: BrandKey): string {
  const site = SITES.find((s) => s.brand === brand && s.env === 'prod' && s.role === 'storefront');
  if (!site) throw new Error(`No storefront for ${brand}`);
  return site.prefix;
}

/** An export takes seconds; one that has not ended by then never will. */
const EXPORT_TIME_LIMIT_MS = 5 * 60 * 1000;

/** Runs `expo export` for the web with the sandbox's settings. */
export function exportWebApp(
  outDir: string,
  settings: Record<string, string>,
  stateDir: string,
  log: (line: string) => void,
  timeoutMs = EXPORT_TIME_LIMIT_MS,
): Promise<void> {
  // A private Metro cache, cleared each time: the app config is inlined into
  // the bundle, and a cache from another brand or port would serve stale values.
  const tmp = path.join(stateDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  const env = {
    ...sandboxEnv(process.env),
    ...settings,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: tmp,
    NODE_ENV: 'production' as const,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', outDir, '--clear'],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    endWithThisProcess(child);
    let output = '';
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (timedOut) {
        reject(
          new Error(`expo export did not end within ${timeoutMs} ms:\n${output.slice(-4000)}`),
        );
      } else if (code === 0) {
        log(`Web app exported to ${path.relative(ROOT, outDir) || outDir}`);
        resolve();
      } else {
        reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
      }
    });
  });
}

/**
 * Starts Expo's dev server (Metro, Fast Refresh) with the settings the app is
 * built with against the sandbox, on loopback-friendly addresses: the web
 * preview reaches it through the preview server, a development client on an
 * emulator or phone through `adb reverse` (or on the same machine).
 */
export function startDevServer(
  port: number,
  settings: Record<string, string>,
  stateDir: string,
): ChildProcess {
  // A private Metro cache, cleared at start, for the same reason as the export's.
  const tmp = path.join(stateDir, 'tmp-dev');
  mkdirSync(tmp, { recursive: true });
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--port', String(port), '--localhost', '--clear'],
    {
      cwd: ROOT,
      env: {
        ...sandboxEnv(process.env),
        ...settings,
        EXPO_OFFLINE: '1',
        // Without it the dev server fetches the standalone React Native
        // DevTools shell at start; DevTools then open in the browser instead.
        EXPO_UNSTABLE_HEADLESS: '1',
        // The dev server would otherwise rewrite tsconfig.json.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        TMPDIR: tmp,
        NODE_ENV: 'development' as const,
      },
      stdio: 'inherit',
    },
  );
  endWithThisProcess(child);
  return child;
}

/** Resolves once the dev server answers on `port`; fails when it ends first, or never answers. */
export async function waitForDevServer(
  port: number,
  child: ChildProcess,
  timeoutMs = 120_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The dev server ended before it listened on port ${port}.`);
    }
    try {
      const { text } = await httpRequest(`http://127.0.0.1:${port}/status`, { timeoutMs: 1000 });
      if (text.includes('packager-status:running')) return;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  throw new Error(`The dev server did not answer on port ${port} within ${timeoutMs} ms.`);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const log = options.log ?? (() => {});
  const brand: BrandKey = options.brand ?? 'farrowdell';
  const stateDir = path.resolve(options.stateDir ?? path.join(ROOT, '.sandbox-state'));
  mkdirSync(stateDir, { recursive: true });
  const devServer = options.devServer;
  const web = !devServer && (options.web ?? true);

  const previewPort = await held(options.port);
  const identityPort = await held(options.cognitoPort);
  const cognito = await startCognito({ stateDir: path.join(stateDir, 'cognito') });
  const stops: (() => Promise<void>)[] = [() => cognito.stop()];
  const stop = async () => {
    for (const s of stops.splice(0).reverse()) await s().catch(() => {});
  };

  try {
    // The pages that may call the identity service: each brand's preview.
    const previewOrigins: string[] = [];
    await identityPort.release();
    const identity = await startIdentityGate({
      port: identityPort.port,
      targetPort: cognito.port,
      origins: () => previewOrigins,
    });
    stops.push(() => identity.close());
    const faults = new ServiceFaults(identity);
    log(`Identity service on ${identity.endpoint} (the emulator behind it: ${cognito.endpoint})`);
    const pools = {} as Record<EnvKey, PoolIds>;
    for (const env of ['prod', 'dev'] as const) {
      const poolId = await cognito.ensureUserPool(`larkspur-${env}`);
      pools[env] = { poolId, clientId: await cognito.ensureClient(poolId, 'larkspur-app') };
    }

    let start = Date.now();
    const accounts = seedCustomers(start);
    for (const env of ['prod', 'dev'] as const) {
      for (const c of accounts) {
        await cognito.ensureUser(pools[env].poolId, c.email, c.password, {
          temporary: c.temporary,
          attributes: { given_name: c.firstName, family_name: c.lastName },
        });
      }
    }
    log(`Seeded ${accounts.length} customers in both user pools`);

    const stores = {} as Record<EnvKey, AccountStore>;
    const verifiers = {} as Record<EnvKey, TokenVerifier>;
    for (const env of ['prod', 'dev'] as const) {
      const { poolId, clientId } = pools[env];
      const { json: jwks } = await httpJson<JSONWebKeySet>(cognito.jwksUrl(poolId));
      if (!jwks?.keys) throw new Error(`The emulator gave no key set for ${poolId}`);
      stores[env] = new AccountStore(accounts);
      verifiers[env] = new TokenVerifier({ issuer: cognito.issuer(poolId), clientId, jwks });
    }

    const expireTokens = async () => {
      await Promise.all([verifiers.prod.expireAll(), verifiers.dev.expireAll()]);
    };
    const outages = new Outages();
    const requests = new RequestLog();
    const resetState = () => {
      outages.recover();
      faults.clear();
      requests.clear();
      start = Date.now();
      const seed = seedCustomers(start);
      stores.prod.reset(seed);
      stores.dev.reset(seed);
    };

    const closeWindowIn = (email: string, ms: number) =>
      [stores.prod.closeWindowIn(email, ms), stores.dev.closeWindowIn(email, ms)].every(Boolean);
    const setWindowAt = (email: string, state: 'open' | 'closed', at: number, until?: number) =>
      [stores.prod, stores.dev].map((s) => s.setWindowAt(email, state, at, until)).every(Boolean);
    const addFleet = async (count: number) => {
      const fleet = Array.from({ length: count }, (_, i) => fleetCustomer(i + 1, Date.now()));
      for (const c of fleet) {
        for (const env of ['prod', 'dev'] as const) {
          await cognito.ensureUser(pools[env].poolId, c.email, c.password, {
            attributes: { given_name: c.firstName, family_name: c.lastName },
          });
          // An existing record keeps its state: a test sets its window itself.
          stores[env].add(c);
        }
      }
      return fleet.map((c) => c.email);
    };

    const control = {
      expireTokens,
      resetState,
      closeWindowIn,
      setWindowAt,
      addFleet,
      requests,
      accounts: () => accounts.map(seedAccount),
      resetCodeFor: (email: string) => cognito.lastCodeFor(email),
      outages,
      faults,
    };
    const envs = {
      prod: {
        store: stores.prod,
        verifier: verifiers.prod,
        log: { requests, env: 'prod' },
        ...pools.prod,
      },
      dev: {
        store: stores.dev,
        verifier: verifiers.dev,
        log: { requests, env: 'dev' },
        ...pools.dev,
      },
    };

    const serveBrand = async (
      appBrand: BrandKey,
      hold: PortHold,
      appServer?: string,
    ): Promise<BrandApp> => {
      const { port } = hold;
      const origin = `http://localhost:${port}`;
      previewOrigins.push(origin);
      const appEnv = appSettings(appBrand, origin, identity.endpoint, pools, accounts);
      const appDir = path.join(stateDir, `web-${appBrand}`);
      const preview = await startPreview({
        port: hold,
        appDir: web ? appDir : undefined,
        devServer: appServer,
        linkSite: storefrontPrefix(appBrand),
        cognito,
        envs,
        control,
      });
      stops.push(() => preview.close());
      log(`Preview server on ${preview.url}`);
      const prebuilt = options.prebuilt?.[appBrand];
      if (web && prebuilt) {
        rmSync(appDir, { recursive: true, force: true });
        relocateExport(prebuilt.dir, appDir, prebuilt.settings, appEnv);
        log(`The ${appBrand} web app copied from ${prebuilt.dir}`);
      } else if (web) {
        log(`Exporting the ${appBrand} web app…`);
        await exportWebApp(appDir, appEnv, stateDir, log);
      }
      return {
        brand: appBrand,
        url: preview.url,
        appUrl: web || appServer ? `${preview.url}/` : null,
        offsiteUrl: preview.offsiteUrl,
        port,
        appEnv,
      };
    };

    const apps: Partial<Record<BrandKey, BrandApp>> = {};
    const main = await serveBrand(brand, previewPort, devServer);
    apps[brand] = main;
    writeFileSync(
      path.join(stateDir, 'sandbox.env'),
      `${Object.entries(main.appEnv)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n')}\n`,
    );
    for (const extra of options.extraBrands ?? []) {
      if (!apps[extra]) apps[extra] = await serveBrand(extra, await holdPort());
    }

    const sandbox: Sandbox = {
      brand,
      apps,
      url: main.url,
      appUrl: main.appUrl,
      offsiteUrl: main.offsiteUrl,
      ports: { preview: previewPort.port, cognito: identity.port, emulator: cognito.port },
      cognito,
      identity,
      faults,
      pools,
      accounts,
      appEnv: main.appEnv,
      stores,
      expireTokens,
      resetCodeFor: (email) => cognito.lastCodeFor(email),
      waitForResetCode: (email, since = 0) => cognito.waitForCode(email, { since }),
      resetState,
      stop,
    };
    return sandbox;
  } catch (e) {
    await stop();
    throw e;
  }
}
