// Serves every storefront site under its prefix: pages, the sign-up form and
// the plan restart that the account home offers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TokenVerifier } from '../account/auth';
import { Refusal } from '../account/store';
import type { CognitoEmulator } from '../cognito';

import type { PageContext } from './layout';
import { notFoundPage, renderPage } from './pages';
import { signUp, type SignupEnv } from './signup';
import { SITES, type EnvKey, type Site } from './sites';

export interface StorefrontEnv extends SignupEnv {
  verifier: TokenVerifier;
}

export interface StorefrontOptions {
  cognito: CognitoEmulator;
  /**
   * Sites with the same env key share one entry, and so the same store and verifier.
   */
  envs: Record<EnvKey, StorefrontEnv>;
  /** The off-site page's address, given the port the request came in on. */
  offsite: (request: FastifyRequest) => string;
}

/** The origin the browser used, so links stay on the app's own origin. */
export function requestOrigin(request: FastifyRequest): string {
  // The Host header comes from the client and ends up in links, so characters that don't belong in
  // a host name or port are dropped. Brackets and colons stay for addresses like "[::1]:8080".
  const host = String(request.headers.host ?? 'localhost').replace(/[^A-Za-z0-9.:[\]-]/g, '');
  return `http://${host}`;
}

function pageContext(site: Site, request: FastifyRequest, options: StorefrontOptions): PageContext {
  return {
    site,
    base: `${requestOrigin(request)}${site.prefix}`,
    offsite: options.offsite(request),
    cookieOnRequest: /(?:^|;\s*)use_wintergreen=true(?:;|$)/.test(request.headers.cookie ?? ''),
  };
}

export function storefrontRoutes(app: FastifyInstance, options: StorefrontOptions) {
  for (const site of SITES) {
    const env = options.envs[site.env];
    const page = (request: FastifyRequest, reply: FastifyReply) => {
      const ctx = pageContext(site, request, options);
      // Drops the query, then the prefix: with prefix "/fd", "/fd/cart?x=1" becomes "/cart", and
      // "/fd" becomes an empty string, which the shop front's pattern accepts.
      const rawPath = request.url.split('?')[0].slice(site.prefix.length);
      const html = renderPage(ctx, rawPath);
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      return html ? reply.send(html) : reply.code(404).send(notFoundPage(ctx));
    };
    // The wildcard route needs the slash after the prefix, so the bare prefix is registered
    // separately.
    app.get(site.prefix, page);
    app.get(`${site.prefix}/*`, page);

    app.post(`${site.prefix}/sign-up`, async (request, reply) => {
      const result = await signUp(options.cognito, env, site.brand, request.body);
      return reply.code(result.status).send(result.body);
    });

    app.post(`${site.prefix}/account/restart`, async (request, reply) => {
      const token = await env.verifier.verify(request.headers['wintergreen-id-token']);
      // A token that fails verification and a token whose e-mail has no customer in this store get
      // the same 403.
      const customer = token && env.store.byEmail(token.email);
      if (!customer) return reply.code(403).send({ msg: 'Forbidden' });
      try {
        return { msg: 'Success', data: { subscription: env.store.restart(customer) } };
      } catch (e) {
        // A Refusal is an expected answer: its status and message go back, and the client script
        // shows the error text in the page's note. The script asks the app to reload only when msg
        // is "Success".
        if (e instanceof Refusal) {
          return reply.code(e.status).send({ msg: 'Error', error: e.message });
        }
        // Anything else is unexpected and is left to Fastify's error handling.
        throw e;
      }
    });
  }
}
