/*
 * Registers two PUT routes that pass the signed-in customer and the charge id from the path to the
 * store. A Refusal thrown there becomes the error answer in withCustomer, so neither handler
 * catches anything.
 */
import type { FastifyInstance } from 'fastify';

import { success, withCustomer, type AccountContext } from '../context';

type ChargeParams = { chargeID: string };

export function chargeRoutes(app: FastifyInstance, ctx: AccountContext) {
  app.put<{ Params: ChargeParams }>(
    '/api/charge/v2/:chargeID/unskip',
    withCustomer<ChargeParams>(ctx, (customer, request) =>
      success({ charge: ctx.store.unskip(customer, request.params.chargeID) }),
    ),
  );

  app.put<{ Params: ChargeParams }>(
    '/api/charge/v2/:chargeID/undonate',
    withCustomer<ChargeParams>(ctx, (customer, request) =>
      success({ charge: ctx.store.undonate(customer, request.params.chargeID) }),
    ),
  );
}
