import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__control/health', async () => ({ success: true, faults: ctx.faults.describe() }));
}
