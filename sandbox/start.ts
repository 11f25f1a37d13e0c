// `npm start`: the whole app on loopback, in the browser. `npm run sandbox`
// (--backends-only): the identity emulator, account service and storefront
// alone, for a native build. Ctrl-C stops everything.
import { brandBuilds, readBrand } from '../config/buildSettings';

import { stopOnSignals } from './children';
import { isPortFree } from './ports';
import { startSandbox, type Sandbox } from './sandbox';

const PREVIEW_PORT = 8080;
const COGNITO_PORT = 9229;

function printSummary(sandbox: Sandbox, backendsOnly: boolean) {
  const lines: string[] = [''];
  if (sandbox.appUrl) {
    lines.push(`  ${brandBuilds[sandbox.brand].displayName} app:  ${sandbox.appUrl}`);
    lines.push(`  Screen gallery:  ${sandbox.appUrl}gallery`);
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
  if (backendsOnly) {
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
  const wanted = Number(process.env.PORT) || PREVIEW_PORT;
  if (!(await isPortFree(wanted))) console.log(`Port ${wanted} is taken; using a free one.`);
  if (!(await isPortFree(COGNITO_PORT)))
    console.log(`Port ${COGNITO_PORT} is taken; using a free one.`);

  sandbox = await startSandbox({
    brand,
    port: wanted,
    cognitoPort: COGNITO_PORT,
    web: !backendsOnly,
    log: (line) => console.log(`[sandbox] ${line}`),
  });
  printSummary(sandbox, backendsOnly);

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
