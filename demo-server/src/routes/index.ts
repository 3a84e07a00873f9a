import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerCustomerRoutes } from './customers';
import { registerDashboardRoutes } from './dashboard';
import { registerInvoiceRoutes } from './invoices';
import { registerNotificationRoutes } from './notifications';
import { registerOrderRoutes } from './orders';
import { registerPaymentRoutes } from './payments';
import { registerPublicRoutes } from './public';
import { registerRateCardRoutes } from './rateCards';
import { registerReportRoutes } from './reports';
import { registerSettingsRoutes } from './settings';
import { registerStaffRoutes } from './staff';
import { registerSupplyRoutes } from './supplies';

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerPublicRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerSettingsRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerRateCardRoutes(app, ctx);
  registerSupplyRoutes(app, ctx);
  registerStaffRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerReportRoutes(app, ctx);
}
