// Serves the exported web app's files, read at request time so the server can
// start before the export has finished.
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` for a URL path, or null; never a path outside `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/** Whether `file` lies in a folder the export holds (its bundle, its assets). */
function inExportFolder(root: string, file: string): boolean {
  const [first, ...rest] = path.relative(root, file).split(path.sep);
  if (!first || rest.length === 0) return false;
  const folder = path.join(root, first);
  return existsSync(folder) && statSync(folder).isDirectory();
}

export function serveApp(root: string, notReady: () => string) {
  const absRoot = path.resolve(root);
  return (request: FastifyRequest, reply: FastifyReply) => {
    const index = path.join(absRoot, 'index.html');
    if (!existsSync(index)) {
      return reply.code(503).type('text/html; charset=utf-8').send(notReady());
    }
    const file = resolveInside(absRoot, request.url);
    if (!file) return reply.code(400).type('text/plain').send('Bad path');
    const isFile = existsSync(file) && statSync(file).isFile();
    // Any other path is a screen of the app (a product id may hold a dot), but
    // inside the export's own folders a missing file is a stale bundle name.
    const target = isFile ? file : inExportFolder(absRoot, file) ? null : index;
    if (!target) return reply.code(404).type('text/plain').send('Not found');
    const ext = path.extname(target).toLowerCase();
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    // The bundle's names change with its content; the rest must be fetched fresh.
    reply.header(
      'cache-control',
      target.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000' : 'no-cache',
    );
    // A service worker of the app may control the whole origin.
    if (ext === '.js') reply.header('service-worker-allowed', '/');
    return reply.send(createReadStream(target));
  };
}
