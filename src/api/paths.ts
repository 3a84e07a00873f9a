// The server paths that screens and services call directly with get/post/put/patch; the named
// operations of `ApiService` keep theirs beside their parsing. Path arguments are percent-encoded.
import {
  FRANCHISE_SETTINGS_PATH,
  LOGOUT_PATH,
  MASTER_FRANCHISE_SETTINGS_PATH,
  REFRESH_PATH,
} from './authPaths';
import { pathArg } from './query';

export { REFRESH_PATH };

export const PATHS = {
  refresh: REFRESH_PATH,
  logout: LOGOUT_PATH,
  profile: '/auth/profile',
  franchiseSettings: FRANCHISE_SETTINGS_PATH,
  masterFranchiseSettings: MASTER_FRANCHISE_SETTINGS_PATH,
  platformBranding: '/platform-branding',
  notifications: '/notifications',
  rateCards: '/rate-cards',
  invoices: '/invoices',
  staff: '/franchise/staff',
  /** The newest `limit` notifications. */
  latestNotifications: (limit: number): string => `/notifications?limit=${limit}`,
  customers: '/customers',
  customer: (id: string): string => `/customers/${pathArg(id)}`,
  invoice: (id: string): string => `/invoices/${pathArg(id)}`,
  invoiceTransition: (id: string): string => `/invoices/${pathArg(id)}/transition`,
  franchiseOrder: (id: string | number): string => `/franchise/orders/${pathArg(id)}`,
} as const;
