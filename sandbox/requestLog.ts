// Every request the account service received: when it arrived, what it asked
// for, whose token it carried and how it was answered. A fleet test reads it
// to see, at the server, how a crowd of phones behaves.
import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  /** Arrival, in ms of Unix time on the sandbox's clock. */
  at: number;
  method: string;
  /** The path inside the account service, without its environment prefix and query. */
  path: string;
  env: string;
  /** The e-mail the id token names (read, not verified), or null without a readable one. */
  customer: string | null;
  /** The answer's status; null while it is still being answered. */
  status: number | null;
}

/** The e-mail claim of a token, read without checking it (it is only logged). */
export function tokenEmail(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  try {
    const claims: unknown = JSON.parse(
      Buffer.from(token.split('.')[1] ?? '', 'base64url').toString(),
    );
    const email = (claims as { email?: unknown } | null)?.email;
    return typeof email === 'string' ? email : null;
  } catch {
    return null;
  }
}

/** The most entries kept: a long preview session must not grow without end. */
const MAX_ENTRIES = 50_000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  /** The entries that arrived at or after `since`, oldest first. */
  list(since = 0): LoggedRequest[] {
    return this.entries.filter((entry) => entry.at >= since);
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * Logs every request of the account service mounted at `prefix`; add it to
 * the service's own instance, before any fault can answer.
 */
export function logRequests(
  app: FastifyInstance,
  log: RequestLog,
  env: string,
  prefix: string,
): void {
  const entries = new WeakMap<object, LoggedRequest>();
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    entries.set(
      request,
      log.record({
        at: Date.now(),
        method: request.method,
        path: path.startsWith(prefix) ? path.slice(prefix.length) : path,
        env,
        customer: tokenEmail(request.headers['wintergreen-id-token']),
        status: null,
      }),
    );
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });
}

/** Serves the log: `GET /__sandbox/requests[?since=ms]` and `POST /__sandbox/requests/clear`. */
export function requestLogControl(app: FastifyInstance, log: RequestLog): void {
  app.get<{ Querystring: { since?: string } }>('/__sandbox/requests', async (request, reply) => {
    const since = request.query.since === undefined ? 0 : Number(request.query.since);
    if (!Number.isFinite(since)) {
      return reply.code(400).send({ msg: 'Error', error: 'since must be a time in ms' });
    }
    return { msg: 'Success', data: { now: Date.now(), requests: log.list(since) } };
  });
  app.post('/__sandbox/requests/clear', async () => {
    log.clear();
    return { msg: 'Success', data: { now: Date.now() } };
  });
}
