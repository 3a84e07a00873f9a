import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerNotificationRoutes } from './notifications';
import { registerPublicRoutes } from './public';
import { registerSettingsRoutes } from './settings';

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerPublicRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerSettingsRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
}
