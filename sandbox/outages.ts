// Pages made to fail on purpose, so that a test can watch the app's load-error
// card and its retry: `POST /__sandbox/fail?path=…` answers that path with an
// error status (or drops the connection) until `POST /__sandbox/recover`.
// `POST /__sandbox/hold?path=…&ms=…` makes it slow instead, as on a phone network.
import type { FastifyInstance } from 'fastify';

import { isControlPath, MAX_DELAY_MS, wait } from './faults';

export type Outage = { status: number } | { drop: true } | { holdMs: number };

/** "/fd/cart/" and "/fd/cart?x=1" are the same page as "/fd/cart". */
function pagePath(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** Why `path` cannot be made to fail, or null when it can. */
function outageProblem(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (isControlPath(pagePath(path))) return 'the control endpoints cannot fail';
  return null;
}

export class Outages {
  private readonly down = new Map<string, Outage>();

  fail(path: string, outage: Outage): void {
    this.down.set(pagePath(path), outage);
  }

  /** Ends the outage of `path`, or of every path. */
  recover(path?: string): void {
    if (path === undefined) this.down.clear();
    else this.down.delete(pagePath(path));
  }

  /** The outage that a request for `url` meets, if any. */
  lookup(url: string): Outage | undefined {
    return this.down.get(pagePath(url));
  }

  paths(): string[] {
    return [...this.down.keys()];
  }
}

/** Parses the `status` of a fail request: an error status, "drop", or the default 503. */
function parseOutage(status: unknown): Outage | string {
  if (status === undefined || status === '') return { status: 503 };
  if (status === 'drop') return { drop: true };
  const code = Number(status);
  return Number.isInteger(code) && code >= 400 && code <= 599
    ? { status: code }
    : 'status must be an error status (400 to 599) or "drop"';
}

/** Serves the outages on `app`; call it before any route is added. */
export function outageControl(app: FastifyInstance, outages: Outages): void {
  app.addHook('onRequest', async (request, reply) => {
    const outage = outages.lookup(request.url);
    if (!outage) return;
    if ('holdMs' in outage) {
      await wait(outage.holdMs, request);
      return;
    }
    if ('drop' in outage) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply
      .code(outage.status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Unavailable</title></head><body><h1>${outage.status}: this page is down for a test</h1></body></html>`,
      );
  });

  app.post<{ Querystring: { path?: string; status?: string } }>(
    '/__sandbox/fail',
    async (request, reply) => {
      const { path, status } = request.query;
      const problem = outageProblem(path);
      const outage = parseOutage(status);
      if (problem || typeof outage === 'string') {
        return reply.code(400).send({ msg: 'Error', error: problem ?? outage });
      }
      outages.fail(String(path), outage);
      return { msg: 'Success', data: { down: outages.paths() } };
    },
  );

  app.post<{ Querystring: { path?: string; ms?: string } }>(
    '/__sandbox/hold',
    async (request, reply) => {
      const { path, ms } = request.query;
      const holdMs = Number(ms);
      const problem =
        outageProblem(path) ??
        (Number.isInteger(holdMs) && holdMs > 0 && holdMs <= MAX_DELAY_MS
          ? null
          : `ms must be a whole number from 1 to ${MAX_DELAY_MS}`);
      if (problem) return reply.code(400).send({ msg: 'Error', error: problem });
      outages.fail(String(path), { holdMs });
      return { msg: 'Success', data: { down: outages.paths() } };
    },
  );

  app.post<{ Querystring: { path?: string } }>('/__sandbox/recover', async (request) => {
    outages.recover(request.query.path || undefined);
    return { msg: 'Success', data: { down: outages.paths() } };
  });
}
