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

function sandboxEnv(base = process.env) {
  const root = path.join(__dirname, '..');
  return {
    ...parseEnvFile(path.join(root, '.env.example')),
    ...parseEnvFile(path.join(root, '.env')),
    ...base,
  };
}

module.exports = { parseEnvFile, sandboxEnv };

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  const child = spawn(command, args, { stdio: 'inherit', env: sandboxEnv() });
  child.on('exit', (code, signal) =>
    signal ? process.kill(process.pid, signal) : process.exit(code ?? 1),
  );
}
