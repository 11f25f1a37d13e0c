// `npm start`: the whole app on loopback, in the browser. `npm run sandbox`
// (--backends-only): the identity emulator, account service and storefront
// alone, for a native build. `npm run dev` (--dev): the backends and Expo's
// dev server, whose app the preview serves with Fast Refresh. Ctrl-C stops
// everything.
import path from 'node:path';

import { brandBuilds, readBrand } from '../config/buildSettings';

import { stopOnSignals } from './children';
import { holdPort, type PortHold } from './ports';
import { startDevServer, startSandbox, waitForDevServer, type Sandbox } from './sandbox';

// Each port from its setting, or its default; a default that is taken gives
// way to a free port, a port set on purpose does not.
const PORTS = {
  preview: { setting: 'PORT', default: 8080 },
  identity: { setting: 'IDENTITY_PORT', default: 9229 },
  // Where a development client looks for the dev server by default.
  devServer: { setting: 'RCT_METRO_PORT', default: 8081 },
} as const;

/** Binds the port now, and keeps it until the server that uses it listens. */
async function holdSetting(name: keyof typeof PORTS): Promise<PortHold> {
  const { setting, default: fallback } = PORTS[name];
  const text = process.env[setting]?.trim();
  const wanted = text ? Number(text) : fallback;
  if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) {
    throw new Error(`${setting} must be a port number: "${text}"`);
  }
  try {
    const hold = await holdPort(wanted, Boolean(text));
    if (hold.port !== wanted) console.log(`Port ${wanted} is taken; using ${hold.port}.`);
    return hold;
  } catch {
    throw new Error(`Port ${wanted} (${setting}) is taken: free it or set ${setting} to another.`);
  }
}

function printSummary(sandbox: Sandbox, backendsOnly: boolean, devServerPort?: number) {
  const lines: string[] = [''];
  if (sandbox.appUrl) {
    lines.push(`  ${brandBuilds[sandbox.brand].displayName} app:  ${sandbox.appUrl}`);
    lines.push(`  Screen gallery:  ${sandbox.appUrl}gallery`);
  }
  if (devServerPort) {
    lines.push(
      `  Dev server (Metro, Fast Refresh):     http://localhost:${devServerPort}  (development clients; the app above is served from it)`,
    );
  }
  lines.push(
    `  Storefront, account service, images: ${sandbox.url} (/fd, /qw, /api-prod, /api-dev, /static …)`,
    `  Identity service (emulator):         ${sandbox.identity.endpoint}`,
    `  Off-site page (not first-party):     ${sandbox.offsiteUrl}`,
    '',
    '  Accounts (every brand and pool):',
  );
  const width = Math.max(...sandbox.accounts.map((a) => a.email.length));
  for (const a of sandbox.accounts) {
    lines.push(`    ${a.email.padEnd(width)}  ${a.password.padEnd(13)}  ${a.note}`);
  }
  lines.push(
    '',
    `  Expire every token issued so far:  curl -X POST ${sandbox.url}/__sandbox/expire-tokens`,
    `  Password-reset code:               ${sandbox.url}/__sandbox/reset-code?email=…  (also printed here)`,
    `  Back to the seeded state:          curl -X POST ${sandbox.url}/__sandbox/reset`,
    `  Make a page fail, then recover:    curl -X POST '${sandbox.url}/__sandbox/fail?path=/fd/cart'  (…/__sandbox/recover)`,
    `  Close a shop window in 30 s:       curl -X POST '${sandbox.url}/__sandbox/close-window?email=active@farrowdell.test&in=30000'`,
    `  Slow account service (ms):         curl -X POST '${sandbox.url}/__sandbox/slow?ms=5000'  (ms=0 ends it)`,
    `  Broken account service:            curl -X POST '${sandbox.url}/__sandbox/break?as=json'  (as=html, as=none)`,
    `  Refuse every token:                curl -X POST '${sandbox.url}/__sandbox/refuse-tokens'  (?on=false ends it)`,
    `  Identity service unreachable:      curl -X POST '${sandbox.url}/__sandbox/identity?state=down'  (hang, up)`,
  );
  if (backendsOnly || devServerPort) {
    lines.push(
      '',
      '  Build settings for an app against this sandbox (also in .sandbox-state/sandbox.env):',
    );
    for (const [k, v] of Object.entries(sandbox.appEnv)) lines.push(`    ${k}=${v}`);
  }
  lines.push('', '  Ctrl-C stops everything.', '');
  console.log(lines.join('\n'));
}

async function main() {
  const backendsOnly = process.argv.includes('--backends-only');
  const dev = process.argv.includes('--dev');
  const brand = readBrand(process.env);
  // From the first moment: a signal during the start still ends the emulator
  // and the export, and once started the sandbox stops in order.
  let sandbox: Sandbox | undefined;
  let codes: NodeJS.Timeout | undefined;
  stopOnSignals(
    async () => {
      clearInterval(codes);
      console.log('\n[sandbox] Stopping…');
      await sandbox?.stop();
    },
    { exitCode: 0 },
  );
  const previewPort = await holdSetting('preview');
  const identityPort = await holdSetting('identity');
  // Held through the seeding, which takes seconds, up to the dev server's start.
  const devServerHold = dev ? await holdSetting('devServer') : undefined;
  const devServerPort = devServerHold?.port;
  sandbox = await startSandbox({
    brand,
    port: previewPort,
    cognitoPort: identityPort,
    web: !backendsOnly,
    devServer: devServerPort ? `http://127.0.0.1:${devServerPort}` : undefined,
    log: (line) => console.log(`[sandbox] ${line}`),
  });
  if (devServerHold) {
    const stateDir = path.join(__dirname, '..', '.sandbox-state');
    await devServerHold.release();
    const metro = startDevServer(devServerHold.port, sandbox.appEnv, stateDir);
    // The dev server ending (its own Ctrl-C, a crash) ends the sandbox too.
    metro.once('exit', () => process.kill(process.pid, 'SIGTERM'));
    console.log(`[sandbox] Waiting for the dev server on ${devServerHold.port}…`);
    await waitForDevServer(devServerHold.port, metro);
  }
  printSummary(sandbox, backendsOnly, devServerPort);

  // Show password-reset codes as the emulator "sends" them.
  const { cognito } = sandbox;
  let seen = cognito.deliveries().length;
  codes = setInterval(() => {
    const all = cognito.deliveries();
    for (const d of all.slice(seen)) {
      console.log(`[sandbox] Code for ${d.destination ?? d.username}: ${d.code}`);
    }
    seen = all.length;
  }, 500);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
