#!/usr/bin/env node
// Runs a command with the settings of .env.example filled in for every variable
// the environment (or a local .env) leaves unset, so a fresh clone runs on the
// sandbox defaults.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { parseEnvText } = require('../config/buildSettings');

function parseEnvFile(file) {
  return fs.existsSync(file) ? parseEnvText(fs.readFileSync(file, 'utf8')) : {};
}

const root = path.join(__dirname, '..');

function sandboxEnv(base = process.env) {
  return {
    ...parseEnvFile(path.join(root, '.env.example')),
    ...parseEnvFile(path.join(root, '.env')),
    ...base,
  };
}

/**
 * The same, with the settings of the sandbox that `npm run sandbox` last
 * started (its user pools, ports and test accounts) over .env.example's.
 */
function runningSandboxEnv(base = process.env) {
  return sandboxEnv({
    ...parseEnvFile(path.join(root, '.sandbox-state', 'sandbox.env')),
    ...base,
  });
}

module.exports = { parseEnvFile, sandboxEnv, runningSandboxEnv };

if (require.main === module) {
  // `--sandbox` first: build against the sandbox's own settings.
  const argv = process.argv.slice(2);
  const againstSandbox = argv[0] === '--sandbox';
  const [command, ...args] = againstSandbox ? argv.slice(1) : argv;
  const env = againstSandbox ? runningSandboxEnv() : sandboxEnv();
  const child = spawn(command, args, { stdio: 'inherit', env });
  child.on('exit', (code, signal) =>
    signal ? process.kill(process.pid, signal) : process.exit(code ?? 1),
  );
}
