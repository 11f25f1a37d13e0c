#!/usr/bin/env node
// Runs a command with the settings of .env.example filled in for every variable
// the environment (or the project's .env files) leaves unset, so a fresh clone
// runs on the sandbox defaults. The .env files are the ones Expo CLI reads, read
// by the same reader (@expo/env), so a script and `expo start` agree on them.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { parseProjectEnv } = require('@expo/env');

const { parseEnvText } = require('../config/buildSettings');

const root = path.join(__dirname, '..');

/** @param {string} file @param {NodeJS.ProcessEnv} [base] */
function parseEnvFile(file, base = {}) {
  return fs.existsSync(file) ? parseEnvText(fs.readFileSync(file, 'utf8'), base) : {};
}

/**
 * .env.example under the project's .env files (.env, .env.local and the
 * mode's, as Expo CLI picks them) under the environment.
 * @param {NodeJS.ProcessEnv} [base]
 * @param {string} [dir] the project folder
 */
function sandboxEnv(base = process.env, dir = root) {
  const mode = base.NODE_ENV || 'development';
  const { env } = parseProjectEnv(dir, { mode, silent: true, systemEnv: base });
  return { ...parseEnvFile(path.join(dir, '.env.example'), base), ...env, ...base };
}

/**
 * The same, with the settings of the sandbox that `npm run sandbox` last
 * started (its user pools, ports and test accounts) over .env.example's.
 * @param {NodeJS.ProcessEnv} [base]
 */
function runningSandboxEnv(base = process.env) {
  return sandboxEnv({
    ...parseEnvFile(path.join(root, '.sandbox-state', 'sandbox.env'), base),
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
