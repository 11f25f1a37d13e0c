import type { FastifyInstance } from 'fastify';

import { success, withCustomer, type AccountContext } from '../context';

export function marketingRoutes(app: FastifyInstance, ctx: AccountContext) {
  app.get(
    '/api/marketing/v1/referrals/credit',
    withCustomer(ctx, (customer) => success({ referralRewards: ctx.store.referrals(customer) })),
  );
}
