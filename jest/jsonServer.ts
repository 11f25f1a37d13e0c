import http from 'node:http';
import type { AddressInfo } from 'node:net';
export { useNodeFetch } from './nodeFetch';

// A scripted HTTP server on 127.0.0.1 for tests that must see what really goes
// over the wire: every request is recorded, and a handler decides the answer.

export type RecordedRequest = {
  method: string;
  /** The request target as sent, query included and undecoded. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  /** A value to send as JSON, or a text sent as it is. */
  json?: unknown;
  text?: string;
  contentType?: string;
  /** More response headers (Node adds its own `Date`). */
  headers?: Record<string, string>;
};

/** Decides the reply to a request; `undefined` leaves the request unanswered. */
export type Handler = (request: RecordedRequest) => Reply | undefined | Promise<Reply | undefined>;

export type JsonServer = {
  origin: string;
  requests: RecordedRequest[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
};

export async function startJsonServer(): Promise<JsonServer> {
  let handler: Handler = () => ({ status: 404, json: { msg: 'Not Found' } });
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      if (!reply) return;
      const text = reply.text ?? JSON.stringify(reply.json ?? {});
      res.writeHead(reply.status ?? 200, {
        'Content-Type':
          reply.contentType ?? (reply.text === undefined ? 'application/json' : 'text/html'),
        ...reply.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on 127.0.0.1 where nothing listens: connections are refused. */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
