// The server paths that screens and services call directly with get/post/put/patch; the named
// operations of `ApiService` keep theirs beside their parsing. Path arguments are percent-encoded.
import { pathArg } from './query';

/** The renewal POST never waits for a renewal: it would wait for itself. */
export const REFRESH_PATH = '/auth/refresh';

export const PATHS = {
  refresh: REFRESH_PATH,
  /** Ends the sign-in on the server; sign-out sends it beside the push clean-up. */
  logout: '/auth/logout',
  profile: '/auth/profile',
  franchiseSettings: '/franchise-settings',
  masterFranchiseSettings: '/master-franchise-settings',
  platformBranding: '/platform-branding',
  notifications: '/notifications',
  rateCards: '/rate-cards',
  invoices: '/invoices',
  staff: '/franchise/staff',
  /** The newest `limit` notifications. */
  latestNotifications: (limit: number): string => `/notifications?limit=${limit}`,
  customer: (id: string): string => `/customers/${pathArg(id)}`,
  invoice: (id: string): string => `/invoices/${pathArg(id)}`,
  invoiceTransition: (id: string): string => `/invoices/${pathArg(id)}/transition`,
  franchiseOrder: (id: string | number): string => `/franchise/orders/${pathArg(id)}`,
} as const;
