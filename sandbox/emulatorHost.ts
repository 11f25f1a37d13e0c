// Runs the identity emulator (cognito-local) as its own start script does, but
// behind this machine's guard: it answers requests to its loopback name and
// port only, and no page at all (pages reach it through the identity gate,
// which judges their origin). Started by sandbox/cognito.ts with PORT and HOST.
import { createRequire } from 'node:module';
import { createServer, type RequestListener } from 'node:http';

import { createDefaultServer } from 'cognito-local';

import { refusal } from './localOnly';

// The logger the emulator's own start script makes: reset codes are printed through it.
const emulatorRequire = createRequire(require.resolve('cognito-local'));
const pino = emulatorRequire('pino') as (options: object, stream: unknown) => unknown;
const pretty = emulatorRequire('pino-pretty') as (options: object) => unknown;
const logger = pino(
  { level: process.env.DEBUG ? 'debug' : 'info' },
  pretty({
    colorize: true,
    ignore: 'pid,name,hostname',
    singleLine: true,
    messageFormat: (log: Record<string, unknown>, messageKey: string) =>
      `${String(log.reqId ?? 'NONE')} ${String(log.target ?? 'NONE')} ${String(log[messageKey])}`,
  }),
);

const port = Number(process.env.PORT);
const host = process.env.HOST ?? '127.0.0.1';

async function main() {
  const emulator = await createDefaultServer(logger as Parameters<typeof createDefaultServer>[0]);
  const application = emulator.application as RequestListener;
  const server = createServer((request, response) => {
    const problem = refusal(request.headers, port, []);
    if (!problem) return application(request, response);
    response.writeHead(403, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ __type: 'Forbidden', message: problem }));
  });
  server.listen(port, host, () => console.log(`Cognito Local running on http://${host}:${port}`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
