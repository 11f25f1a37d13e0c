// The account service as a Fastify plugin; the preview server mounts one per
// environment (production and development) under its own prefix.
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify';

import { accountFaults } from '../faults';
import { logRequests } from '../requestLog';

import type { AccountContext } from './context';
import { chargeRoutes } from './routes/charge';
import { customerRoutes } from './routes/customer';
import { marketingRoutes } from './routes/marketing';
import { subscriptionRoutes } from './routes/subscription';

export type { AccountContext };

export const accountService: FastifyPluginAsync<AccountContext> = async (
  app: FastifyInstance,
  ctx,
) => {
  // Bad input gets a JSON answer, never a crash or an HTML page.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send({
      msg: 'Error',
      error: status === 500 ? 'Internal error' : error.message,
    });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ msg: 'Error', error: `No route ${request.method} ${request.url}` }),
  );

  // Logged first, so that the log sees what the faults answer too.
  if (ctx.log) logRequests(app, ctx.log.requests, ctx.log.env, app.prefix);
  if (ctx.faults) accountFaults(app, ctx.faults);

  customerRoutes(app, ctx);
  subscriptionRoutes(app, ctx);
  chargeRoutes(app, ctx);
  marketingRoutes(app, ctx);
};
