// The one preview server: on one origin the exported app at "/", the storefront
// sites, the account service of both environments, the privacy site, the brand
// images, the sandbox's control endpoints; and an off-site page meant to be
// opened on 127.0.0.1, a host the app does not trust.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { AccountContext } from './account/context';
import { accountService } from './account/service';
import type { CognitoEmulator } from './cognito';
import { devServerAt, forwardTo, forwardUpgrades } from './devProxy';
import { faultControl, isControlRequest, loopbackOnly, type ServiceFaults } from './faults';
import { brandImage } from './images';
import { thisMachineOnly } from './localOnly';
import { outageControl, type Outages } from './outages';
import type { PortHold } from './ports';
import { requestLogControl, type RequestLog } from './requestLog';
import { MAX_FLEET } from './seed';
import { resolveInside, serveApp } from './static';
import { esc } from './storefront/html';
import { offsitePage, privacyPage } from './storefront/other';
import { requestOrigin, storefrontRoutes, type StorefrontEnv } from './storefront/plugin';
import { SITES, type EnvKey } from './storefront/sites';

export interface Control {
  expireTokens(): Promise<void>;
  resetState(): void;
  accounts(): unknown;
  resetCodeFor(email: string): string | undefined;
  /** The customer's shop window closes `ms` from now; false for no such customer. */
  closeWindowIn(email: string, ms: number): boolean;
  /**
   * The customer's shop window opens (until `until`, if given) or closes at
   * the moment `at`; false for no such customer.
   */
  setWindowAt(email: string, state: 'open' | 'closed', at: number, until?: number): boolean;
  /** Makes the first `count` fleet customers (in both pools and stores); yields their e-mails. */
  addFleet(count: number): Promise<string[]>;
  /** Every account-service request received. */
  requests: RequestLog;
  /** Pages made to fail on purpose (shared by every preview server). */
  outages: Outages;
  /** A slow or broken account service, refused tokens, an unreachable identity service. */
  faults: ServiceFaults;
}

export interface PreviewOptions {
  /** The port, held until the server listens on it. */
  port: PortHold;
  /** The exported web app; without it "/" lists the sandbox's sites. */
  appDir?: string;
  /** Instead of an exported app, the origin of Expo's dev server that builds it. */
  devServer?: string;
  cognito: CognitoEmulator;
  envs: Record<EnvKey, StorefrontEnv & AccountContext>;
  control: Control;
  /**
   * The storefront site (its prefix, e.g. "/fd") that the preview's own
   * addresses stand for: opened at the top they are the app with an opening
   * link, opened in a storefront frame they are that site's page.
   */
  linkSite?: string;
}

const html = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px}</style></head><body><h1>${esc(title)}</h1>${body}</body></html>`;

/** A frame's document: asked for by the frame, or by the app's service worker for it. */
function isFrameDocument(request: FastifyRequest): boolean {
  const dest = request.headers['sec-fetch-dest'];
  // The worker's own fetch of a frame navigation reaches the network marked "empty".
  const forwarded = dest === 'empty' && request.headers['sec-fetch-mode'] === 'navigate';
  return dest === 'iframe' || dest === 'frame' || forwarded;
}

/** A file of the exported app (its bundle, the service worker, icons). */
function appFile(appDir: string, url: string): boolean {
  const file = resolveInside(path.resolve(appDir), url);
  return file !== null && existsSync(file) && statSync(file).isFile();
}

function indexPage(origin: string): string {
  const sites = SITES.map(
    (s) =>
      `<li><a href="${esc(`${origin}${s.prefix}/shop`)}">${esc(s.prefix)}</a> ${esc(s.brand)} ${esc(s.role)} (${s.env})</li>`,
  ).join('');
  return html(
    'Larkspur sandbox',
    `<ul>${sites}<li><a href="${esc(`${origin}/privacy`)}">/privacy</a> privacy-request site</li>
<li>/api-prod, /api-dev: account service</li><li><a href="/__sandbox/accounts">/__sandbox/accounts</a></li></ul>`,
  );
}

export async function startPreview(options: PreviewOptions): Promise<{
  app: FastifyInstance;
  url: string;
  offsiteUrl: string;
  close(): Promise<void>;
}> {
  const { port } = options.port;
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Closing never waits on a connection a browser or a test left open.
    forceCloseConnections: true,
    // A request Fastify cannot even route (a malformed address) answers JSON too.
    frameworkErrors: (error, _request, reply: FastifyReply) =>
      reply.code(400).send({ msg: 'Error', error: error.message }),
  });
  const offsiteUrl = `http://127.0.0.1:${port}/offsite`;
  const origin = `http://localhost:${port}`;
  thisMachineOnly(app, port, origin, isControlRequest);
  loopbackOnly(app);
  // First, so that an outage stands in front of every route.
  outageControl(app, options.control.outages);
  faultControl(app, options.control.faults);

  requestLogControl(app, options.control.requests);

  for (const env of ['prod', 'dev'] as const) {
    const { store, verifier, log } = options.envs[env];
    await app.register(accountService, {
      prefix: `/api-${env}`,
      store,
      verifier,
      faults: options.control.faults,
      log,
    });
  }

  // Sign-up and restart errors outside the account service still answer JSON.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ msg: 'Error', error: status === 500 ? 'Internal error' : error.message });
  });

  storefrontRoutes(app, {
    cognito: options.cognito,
    envs: options.envs,
    offsite: () => offsiteUrl,
  });

  app.get('/privacy', (request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage(`${requestOrigin(request)}/fd/shop`)),
  );
  app.get('/offsite', (request, reply) =>
    reply.type('text/html; charset=utf-8').send(offsitePage(`http://localhost:${port}/fd/shop`)),
  );

  app.get<{ Params: { folder: string; '*': string } }>(
    '/static/larkspur/:folder/*',
    (request, reply) => {
      const image = brandImage(request.params.folder, request.params['*']);
      if (!image) return reply.code(404).type('text/plain').send('No such image');
      return reply.type(image.type).header('cache-control', 'no-cache').send(image.body);
    },
  );

  app.post('/__sandbox/expire-tokens', async () => {
    await options.control.expireTokens();
    return { msg: 'Success', data: { expiredBefore: new Date().toISOString() } };
  });
  app.post('/__sandbox/reset', async () => {
    options.control.resetState();
    return { msg: 'Success' };
  });
  app.post<{ Querystring: { email?: string; in?: string } }>(
    '/__sandbox/close-window',
    async (request, reply) => {
      const { email } = request.query;
      const ms = Number(request.query.in ?? 0);
      if (typeof email !== 'string' || !email || !Number.isFinite(ms) || ms < 0) {
        return reply
          .code(400)
          .send({ msg: 'Error', error: 'email and in (ms, 0 or more) are required' });
      }
      if (!options.control.closeWindowIn(email, ms)) {
        return reply
          .code(404)
          .send({ msg: 'Error', error: `No plan with a shop window for ${email}` });
      }
      return { msg: 'Success' };
    },
  );
  app.post<{ Querystring: { email?: string; state?: string; at?: string; until?: string } }>(
    '/__sandbox/window',
    async (request, reply) => {
      const { email, state } = request.query;
      const at = Number(request.query.at);
      const until = request.query.until === undefined ? undefined : Number(request.query.until);
      const badUntil = until !== undefined && (state !== 'open' || !(until > at));
      if (!email || (state !== 'open' && state !== 'closed') || !(at > 0) || badUntil) {
        return reply.code(400).send({
          msg: 'Error',
          error:
            'email, state ("open" or "closed") and at (ms of Unix time) are required; until (ms, after at) only with "open"',
        });
      }
      if (!options.control.setWindowAt(email, state, at, until)) {
        return reply
          .code(404)
          .send({ msg: 'Error', error: `No plan with a shop window for ${email}` });
      }
      return { msg: 'Success', data: { email, state, at: Math.floor(at / 1000) * 1000 } };
    },
  );
  app.post<{ Querystring: { count?: string } }>('/__sandbox/fleet', async (request, reply) => {
    const count = Number(request.query.count);
    if (!Number.isInteger(count) || count < 1 || count > MAX_FLEET) {
      return reply
        .code(400)
        .send({ msg: 'Error', error: `count must be a whole number from 1 to ${MAX_FLEET}` });
    }
    return { msg: 'Success', data: { emails: await options.control.addFleet(count) } };
  });
  app.get('/__sandbox/accounts', async () => ({
    msg: 'Success',
    data: options.control.accounts(),
  }));
  app.get<{ Querystring: { email?: string } }>('/__sandbox/reset-code', async (request, reply) => {
    const email = request.query.email;
    if (typeof email !== 'string' || !email) {
      return reply.code(400).send({ msg: 'Error', error: 'email is required' });
    }
    const code = options.control.resetCodeFor(email);
    if (!code) return reply.code(404).send({ msg: 'Error', error: `No code sent to ${email}` });
    return { msg: 'Success', data: { email, code } };
  });

  if (options.devServer) {
    const server = devServerAt(options.devServer);
    const forward = forwardTo(server);
    const linkSite = options.linkSite;
    forwardUpgrades(app.server, server, { port, origin });
    app.get('/', forward);
    app.get('/*', (request, reply) => {
      // A frame never shows the app itself: its address is a link to a page.
      if (linkSite && isFrameDocument(request)) {
        return reply.redirect(`${linkSite}${request.url}`, 302);
      }
      return forward(request, reply);
    });
    // The error overlay asks the dev server to map stack traces.
    app.post('/symbolicate', forward);
  } else if (options.appDir) {
    const notReady = () =>
      html('Building the app…', '<p>The web app is being built. Reload in a few seconds.</p>');
    const serve = serveApp(options.appDir, notReady);
    const linkSite = options.linkSite;
    app.get('/', serve);
    app.get('/*', (request, reply) => {
      // A link the app opens as a page (its address is the link itself) must
      // not load the app inside its own frame.
      if (linkSite && isFrameDocument(request) && !appFile(options.appDir!, request.url)) {
        return reply.redirect(`${linkSite}${request.url}`, 302);
      }
      return serve(request, reply);
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(indexPage(origin)),
    );
  }

  await options.port.release();
  await app.listen({ host: '127.0.0.1', port });
  return { app, url: origin, offsiteUrl, close: () => app.close() };
}
