// The sandbox's servers listen on loopback, but a page of any site in the
// developer's browser can still reach them: by a name of its own that
// resolves to 127.0.0.1 (DNS rebinding), or by sending requests across
// origins. So each server answers only requests addressed to a loopback name
// with its own port, and its controls only this machine's tools (no Origin)
// or the preview's own pages.
import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { isLoopbackHost } from '../config/addressRule';

/** True when a `Host` header names this machine ("localhost", 127.x.x.x, "[::1]") and `port`. */
export function isLocalHost(host: string | undefined, port: number): boolean {
  if (typeof host !== 'string') return false;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):(\d{1,5})$/i.exec(host);
  return match !== null && isLoopbackHost(match[1]) && Number(match[2]) === port;
}

/** True when a request carries no `Origin` (a tool on this machine) or one of `origins`. */
export function isOwnOrigin(origin: string | undefined, origins: readonly string[]): boolean {
  return origin === undefined || origins.includes(origin);
}

/**
 * Why a request must be refused, or null. `origins` are the pages that may
 * drive it; without them only the Host is judged.
 */
export function refusal(
  headers: IncomingHttpHeaders,
  port: number,
  origins?: readonly string[],
): string | null {
  if (!isLocalHost(headers.host, port)) {
    return `This server answers requests to localhost:${port} only`;
  }
  if (origins && !isOwnOrigin(headers.origin, origins)) {
    return 'This server answers the sandbox preview’s own pages only';
  }
  // A browser sends no Origin with some requests to other origins (an image,
  // a script), but says where they come from.
  const site = headers['sec-fetch-site'];
  const fromElsewhere = site !== undefined && site !== 'same-origin' && site !== 'none';
  if (origins && headers.origin === undefined && fromElsewhere) {
    return 'This server answers the sandbox preview’s own pages only';
  }
  return null;
}

/**
 * Refuses, with a 403, every request to `app` whose Host is not this
 * machine's name with `port`, and those `controls(path)` names unless they
 * come from a tool on this machine or a page of `origin`.
 */
export function thisMachineOnly(
  app: FastifyInstance,
  port: number,
  origin: string,
  controls: (url: string, route?: string) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const control = controls(request.url, request.routeOptions.url);
    const problem = refusal(request.headers, port, control ? [origin] : undefined);
    if (!problem) return;
    return reply.code(403).send({ msg: 'Error', error: problem });
  });
}
