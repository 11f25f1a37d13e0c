import type { FastifyInstance } from 'fastify';

import { bodyRecord, success, withCustomer, type AccountContext } from '../context';
import { Refusal } from '../store';

type SubParams = { subscriptionID: string };

export function subscriptionRoutes(app: FastifyInstance, ctx: AccountContext) {
  app.get<{ Params: { customerID: string } }>(
    '/api/subscription/v2/:customerID',
    withCustomer(ctx, (customer, request) => {
      if (String(customer.customerID) !== request.params.customerID) {
        throw new Refusal(404, 'No such customer');
      }
      return success({ subscriptions: ctx.store.subscriptions(customer) });
    }),
  );

  app.get<{ Params: SubParams; Querystring: Record<string, string> }>(
    '/api/subscription/v1/:subscriptionID/validDays',
    withCustomer<SubParams>(ctx, (customer, request) => {
      ctx.store.checkSubscription(customer, request.params.subscriptionID);
      const query = request.query as Record<string, unknown>;
      const missing = ['zip', 'deliveryDay', 'orderInterval'].filter((k) => !query[k]);
      if (missing.length) throw new Refusal(400, `Missing ${missing.join(', ')}`);
      return success({ days: ctx.store.validDays(customer) });
    }),
  );

  app.put<{ Params: SubParams }>(
    '/api/subscription/v1/:subscriptionID',
    withCustomer<SubParams>(ctx, (customer, request) => {
      const { prefDeliveryDay } = bodyRecord(request.body);
      const subscription = ctx.store.changeDeliveryDay(
        customer,
        request.params.subscriptionID,
        prefDeliveryDay,
      );
      return success({ subscription });
    }),
  );

  app.put<{ Params: SubParams }>(
    '/api/subscription/v1/:subscriptionID/resume',
    withCustomer<SubParams>(ctx, (customer, request) =>
      success({ subscription: ctx.store.resume(customer, request.params.subscriptionID) }),
    ),
  );
}
