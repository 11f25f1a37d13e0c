import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceFaults } from '../faults';
import type { RequestLog } from '../requestLog';

import type { TokenVerifier } from './auth';
import { Refusal, type AccountStore, type Customer } from './store';

export interface AccountContext {
  store: AccountStore;
  verifier: TokenVerifier;
  /** Faults switched on through the sandbox's controls, if any. */
  faults?: ServiceFaults;
  /** Where every request is logged, if anywhere; with the environment's name. */
  log?: { requests: RequestLog; env: string };
}

export const TOKEN_HEADER = 'wintergreen-id-token';

export const success = (data?: unknown) => ({ msg: 'Success', ...(data ? { data } : {}) });

type CustomerHandler<P> = (
  customer: Customer,
  request: FastifyRequest<{ Params: P }>,
) => unknown | Promise<unknown>;

/**
 * Wraps a handler that needs the signed-in customer: a refused token answers
 * "Forbidden", a store refusal its own status and reason.
 */
export function withCustomer<P = Record<string, string>>(
  ctx: AccountContext,
  handler: CustomerHandler<P>,
) {
  return async (request: FastifyRequest<{ Params: P }>, reply: FastifyReply) => {
    const token = ctx.faults?.refuseTokens
      ? null
      : await ctx.verifier.verify(request.headers[TOKEN_HEADER]);
    if (!token) return reply.code(403).send({ msg: 'Forbidden' });
    const customer = ctx.store.byEmail(token.email);
    if (!customer) return reply.code(404).send({ msg: 'Error', error: 'No customer record' });
    try {
      return await handler(customer, request);
    } catch (e) {
      if (e instanceof Refusal)
        return reply.code(e.status).send({ msg: 'Error', error: e.message });
      throw e;
    }
  };
}

/** The body as a record; anything else (a list, a text) counts as empty. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
