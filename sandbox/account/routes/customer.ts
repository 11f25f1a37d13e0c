/*
 * Registers the customer routes: two run behind withCustomer, while the email lookup reads its own
 * input and answers without a token.
 */
import type { FastifyInstance } from 'fastify';

import { bodyRecord, success, withCustomer, type AccountContext } from '../context';

export function customerRoutes(app: FastifyInstance, ctx: AccountContext) {
  app.get(
    '/api/customer/v2/account',
    withCustomer(ctx, (customer) => success({ resp: ctx.store.account(customer) })),
  );

  // Asked before sign-in, so it needs no token.
  app.post('/api/customer/v1/exists', async (request, reply) => {
    // A missing or list body counts as an empty record, so it ends in the 400 below instead of
    // throwing.
    const { email } = bodyRecord(request.body);
    // "ada" is refused here, while "ada@x" goes on to the store.
    if (typeof email !== 'string' || !email.includes('@')) {
      return reply.code(400).send({ msg: 'Error', error: 'email is required' });
    }
    return success(ctx.store.exists(email));
  });

  app.post<{ Params: { customerID: string } }>(
    '/api/customer/v2/registerDevice/:customerID',
    withCustomer(ctx, (customer, request) => {
      const device = String(request.headers['user-agent'] ?? 'unknown device');
      ctx.store.registerDevice(customer, request.params.customerID, device);
      return success({ registered: true });
    }),
  );
}
