// Forwards the app's own requests from the preview origin to Expo's dev
// server, its Fast Refresh socket included: the app keeps one origin with the
// storefront frames (which the preview's service worker needs), while Metro
// builds it.
import { request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from './localOnly';

export interface DevServer {
  host: string;
  port: number;
}

/** Parses "http://127.0.0.1:8081" into the address the proxy connects to. */
export function devServerAt(origin: string): DevServer {
  const url = new URL(origin);
  if (url.protocol !== 'http:') throw new Error(`The dev server must be http: "${origin}"`);
  return { host: url.hostname.replace(/^\[|\]$/g, ''), port: Number(url.port) || 80 };
}

const notAnswering = (reply: FastifyReply) =>
  reply.raw.headersSent
    ? reply.raw.destroy()
    : reply.raw
        .writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
        .end('The dev server is not answering yet. Reload in a few seconds.');

/**
 * A route handler that hands the request to the dev server and streams its
 * answer back. A body Fastify has already parsed is sent on as JSON.
 */
export function forwardTo(server: DevServer) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    const body = request.body === undefined ? undefined : JSON.stringify(request.body);
    const headers = { ...request.headers };
    if (body !== undefined) {
      headers['content-length'] = String(Buffer.byteLength(body));
      delete headers['transfer-encoding'];
    }
    const upstream = httpRequest(
      { host: server.host, port: server.port, method: request.method, path: request.url, headers },
      (answer) => {
        reply.raw.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(reply.raw);
      },
    );
    upstream.on('error', () => notAnswering(reply));
    upstream.end(body);
  };
}

/** The request line and headers of an upgrade request, as they came. */
function rawHead(request: IncomingMessage): string {
  const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * Passes the WebSocket upgrades on the preview server through to the dev
 * server: only those addressed to this machine by the preview's own pages,
 * since the Fast Refresh socket writes into the developer's terminal.
 */
export function forwardUpgrades(
  http: Server,
  server: DevServer,
  preview: { port: number; origin: string },
): void {
  http.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const problem = refusal(request.headers, preview.port, [preview.origin]);
    if (problem) {
      socket.on('error', () => {});
      socket.end(
        `HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${problem}`,
      );
      return;
    }
    const upstream = connect(server.port, server.host, () => {
      upstream.write(rawHead(request));
      if (head.length) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const close = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
    upstream.on('close', close);
    socket.on('close', close);
  });
}
