// Faults a test (or a developer at the preview) can switch on to watch the app
// cope: a slow or broken account service, a storm of refused tokens, and an
// unreachable identity service (through the gate in front of the emulator).
// Every one of them lasts until it is switched off or the sandbox is reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isGateState, type GateState } from './identityGate';

export type ErrorPage = 'json' | 'html';

/** The longest delay a test may ask for: a minute, well past any app time limit. */
export const MAX_DELAY_MS = 60_000;

/** Account-service answers of "come back later": 429 or 503 with a chosen `Retry-After`. */
export interface Pushback {
  status: 429 | 503;
  /** The header's text as sent (seconds, or an HTTP date); null sends none. */
  retryAfter: string | null;
  /** How many more requests get it; null for every one until switched off. */
  left: number | null;
}

export interface FaultState {
  /** Every account-service answer comes this much later. */
  delayMs: number;
  /** Every account-service answer is a 500 of this kind. */
  error: ErrorPage | null;
  /** The account service refuses every id token ("Forbidden"), fresh ones too. */
  refuseTokens: boolean;
  pushback: Pushback | null;
  identity: GateState;
}

export class ServiceFaults {
  delayMs = 0;
  error: ErrorPage | null = null;
  refuseTokens = false;
  pushback: Pushback | null = null;

  constructor(private readonly gate?: { state(): GateState; set(state: GateState): void }) {}

  get identity(): GateState {
    return this.gate?.state() ?? 'up';
  }

  setIdentity(state: GateState): void {
    this.gate?.set(state);
  }

  /** Every fault off. */
  clear(): void {
    this.delayMs = 0;
    this.error = null;
    this.refuseTokens = false;
    this.pushback = null;
    this.setIdentity('up');
  }

  state(): FaultState {
    return {
      delayMs: this.delayMs,
      error: this.error,
      refuseTokens: this.refuseTokens,
      pushback: this.pushback,
      identity: this.identity,
    };
  }
}

export const HTML_ERROR_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server could not complete your request.</p></body></html>';

/** Waits `ms`, or less when the client goes away first. */
export function wait(ms: number, request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    // A delayed answer must never keep the sandbox from stopping.
    timer.unref();
    request.raw.once('close', done);
    function done() {
      clearTimeout(timer);
      request.raw.off('close', done);
      resolve();
    }
  });
}

/**
 * The account service's side of the faults: the delay, then the error page.
 * Add it to the service's own instance so that it covers only its routes.
 */
export function accountFaults(app: FastifyInstance, faults: ServiceFaults): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (faults.delayMs > 0) await wait(faults.delayMs, request);
    if (request.raw.destroyed) return reply;
    const pushback = faults.pushback;
    if (pushback) {
      if (pushback.left !== null && --pushback.left <= 0) faults.pushback = null;
      if (pushback.retryAfter !== null) reply.header('retry-after', pushback.retryAfter);
      return reply.code(pushback.status).send({ msg: 'Error', error: 'Too many requests' });
    }
    if (faults.error === 'json') {
      return reply.code(500).send({ msg: 'Error', error: 'Internal error' });
    }
    if (faults.error === 'html') {
      return reply.code(500).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
    }
  });
}

/** Whether an address is this machine's. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const CONTROL_PREFIX = '/__sandbox';

/**
 * Whether a path names a control endpoint however it is spelled: the router
 * decodes "%5F" and "%73" before matching, so the raw text proves nothing.
 * Decoded until it stops changing, with runs of slashes (or backslashes)
 * read as one and case ignored, so that every spelling errs on the side of
 * the guard.
 */
export function isControlPath(url: string): boolean {
  let path = url.split('?')[0];
  for (let i = 0; i < 5; i++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  return path
    .replace(/[/\\]+/g, '/')
    .toLowerCase()
    .startsWith(CONTROL_PREFIX);
}

/**
 * Whether a request from `remoteAddress` is one the controls must refuse:
 * judged on the route the router matched as well as on the decoded path.
 */
export function refusesControl(
  url: string,
  remoteAddress: string | undefined,
  route?: string,
): boolean {
  return isControlRequest(url, route) && !isLoopback(remoteAddress);
}

/** Whether a request names a control endpoint, by its path or by the route the router matched. */
export function isControlRequest(url: string, route?: string): boolean {
  return isControlPath(url) || (route !== undefined && isControlPath(route));
}

/** The control endpoints answer this machine only, whatever the server listens on. */
export function loopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (!refusesControl(request.url, request.socket.remoteAddress, route)) return;
    return reply
      .code(403)
      .send({ msg: 'Error', error: 'The sandbox controls answer loopback only' });
  });
}

type Query = Record<string, string | undefined>;

function parseDelay(ms: string | undefined): number | string {
  const value = Number(ms);
  if (ms === undefined || ms === '' || !Number.isInteger(value)) {
    return 'ms must be a whole number of milliseconds';
  }
  if (value < 0 || value > MAX_DELAY_MS) return `ms must be from 0 to ${MAX_DELAY_MS}`;
  return value;
}

function parseErrorPage(as: string | undefined): { page: ErrorPage | null } | string {
  if (as === 'json' || as === 'html') return { page: as };
  if (as === 'none') return { page: null };
  return 'as must be "json", "html" or "none"';
}

function parseSwitch(on: string | undefined): boolean | string {
  if (on === undefined || on === '' || on === 'true') return true;
  if (on === 'false') return false;
  return 'on must be "true" or "false"';
}

/** Parses a pushback request: `status` 429, 503 or "none", `retryAfter` (text), `count`. */
export function parsePushback(query: Query): { pushback: Pushback | null } | string {
  if (query.status === 'none') return { pushback: null };
  const status = query.status === '429' ? 429 : query.status === '503' ? 503 : null;
  if (status === null) return 'status must be 429, 503 or "none"';
  const retryAfter = query.retryAfter === undefined ? null : query.retryAfter;
  if (retryAfter !== null && !/^\d+$/.test(retryAfter) && Number.isNaN(Date.parse(retryAfter))) {
    return 'retryAfter must be whole seconds or an HTTP date';
  }
  let left: number | null = null;
  if (query.count !== undefined) {
    left = Number(query.count);
    if (!Number.isInteger(left) || left < 1) return 'count must be a whole number above 0';
  }
  return { pushback: { status, retryAfter, left } };
}

/** Serves the fault controls on `app`. */
export function faultControl(app: FastifyInstance, faults: ServiceFaults): void {
  const answer = (reply: FastifyReply, problem: string | null) =>
    problem
      ? reply.code(400).send({ msg: 'Error', error: problem })
      : reply.send({ msg: 'Success', data: faults.state() });

  app.get('/__sandbox/faults', async () => ({ msg: 'Success', data: faults.state() }));

  app.post<{ Querystring: Query }>('/__sandbox/slow', async (request, reply) => {
    const delay = parseDelay(request.query.ms);
    if (typeof delay === 'string') return answer(reply, delay);
    faults.delayMs = delay;
    return answer(reply, null);
  });

  app.post<{ Querystring: Query }>('/__sandbox/break', async (request, reply) => {
    const parsed = parseErrorPage(request.query.as);
    if (typeof parsed === 'string') return answer(reply, parsed);
    faults.error = parsed.page;
    return answer(reply, null);
  });

  app.post<{ Querystring: Query }>('/__sandbox/refuse-tokens', async (request, reply) => {
    const on = parseSwitch(request.query.on);
    if (typeof on === 'string') return answer(reply, on);
    faults.refuseTokens = on;
    return answer(reply, null);
  });

  app.post<{ Querystring: Query }>('/__sandbox/pushback', async (request, reply) => {
    const parsed = parsePushback(request.query);
    if (typeof parsed === 'string') return answer(reply, parsed);
    faults.pushback = parsed.pushback;
    return answer(reply, null);
  });

  app.post<{ Querystring: Query }>('/__sandbox/identity', async (request, reply) => {
    const { state } = request.query;
    if (!isGateState(state)) return answer(reply, 'state must be "up", "down" or "hang"');
    faults.setIdentity(state);
    return answer(reply, null);
  });
}
