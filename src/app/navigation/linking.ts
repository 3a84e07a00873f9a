// Addresses of the app's screens: "vorlafranchise://orders/42" on a device, "/orders/42" in a
// browser. The same table turns incoming links into routes and, in a browser, routes into the
// address bar.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config } from '@/config';
import type { RootStackParamList } from '@/navigation/types';

import { stackRouteNames, stackRoutes, tabNames, tabRoutes } from './routes';

/** The scheme registered for the app (app.config.ts). */
export const APP_SCHEME = 'vorlafranchise://';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** Stack routes with an address of their own, in the route table's order. */
const ADDRESSED_STACK = stackRouteNames.filter((name) => stackRoutes[name].path !== undefined);

const addressedScreens: LinkingConfig['screens'] = {
  Main: { screens: Object.fromEntries(tabNames.map((name) => [name, tabRoutes[name].path])) },
  ...Object.fromEntries(ADDRESSED_STACK.map((name) => [name, stackRoutes[name].path])),
};

export const linkingConfig: LinkingConfig = {
  // A link to a detail screen opens it over the tabs, so that going back lands on the app.
  initialRouteName: 'Main',
  screens: addressedScreens,
};

type RootRoute = keyof RootStackParamList;

/** Routes with an address of their own; the others keep the address of the screen beneath. */
const ADDRESSED: ReadonlySet<string> = new Set<RootRoute>(['Main', ...ADDRESSED_STACK]);

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of a state: unaddressed screens on top of the stack (notifications, profile,
 * help, a new invoice) are left out, so a reload there reopens the screen they were opened from.
 */
export function pathOfState(
  state: AnyState,
  options?: Parameters<typeof getPathFromState>[1],
): string {
  const focused = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, focused + 1);
  while (routes.length > 1 && !ADDRESSED.has(routes[routes.length - 1]!.name)) routes.pop();
  const trimmed = { ...state, routes, index: routes.length - 1 } as AnyState;
  return (
    fixedAddressOf(trimmed, options) ??
    getPathFromState(trimmed as Parameters<typeof getPathFromState>[0], options)
  );
}

/**
 * The address of a state that is one route with a fixed address and nothing under it or in its
 * params (the sign-in form), read from the app's table. The library's answer is the same, but its
 * first answer prepares the whole table, which in a browser held up the first screen. Any other
 * table goes to the library, as in `stateOfPath`.
 */
function fixedAddressOf(
  state: AnyState,
  options: Parameters<typeof getPathFromState>[1] | undefined,
): string | null {
  const [route] = state.routes;
  if (options !== linkingConfig || state.routes.length !== 1 || !route || route.state) return null;
  if (route.params !== undefined && Object.keys(route.params).length > 0) return null;
  const pattern: unknown = linkingConfig.screens[route.name as RootRoute];
  return typeof pattern === 'string' && !/[:*?]/.test(pattern) ? `/${pattern}` : null;
}

/** The tab at the bare address (""), which the app opens on. */
const HOME_TAB = tabNames.find((name) => tabRoutes[name].path === '');

/**
 * The state an address opens. The bare address is answered from the route table directly, the
 * same state the library gives for it; the library's first answer prepares the whole table, and
 * in a browser the page's own address is read before the first screen is drawn.
 */
export function stateOfPath(
  path: string,
  options?: Parameters<typeof getStateFromPath>[1],
): ReturnType<typeof getStateFromPath> {
  if ((path === '/' || path === '') && HOME_TAB !== undefined && options === linkingConfig) {
    return { routes: [{ name: 'Main', state: { routes: [{ name: HOME_TAB, path: '' }] } }] };
  }
  return getStateFromPath(path, options);
}

/**
 * A browser answers to its own origin. A device answers to the scheme and to the web dashboard's
 * addresses that Android hands to the app (orders and invoices, app.config.ts): they open the
 * same screens as in the dashboard.
 */
export function linkingPrefixes(
  webOrigin: string | null,
  dashboardHost: string = config.webDashboardHost,
): string[] {
  return webOrigin ? [APP_SCHEME, webOrigin] : [APP_SCHEME, `https://${dashboardHost}`];
}

export function buildLinking(webOrigin: string | null): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkingPrefixes(webOrigin),
    config: linkingConfig,
    getStateFromPath: stateOfPath,
    getPathFromState: pathOfState,
  };
}

/** The path of a link under one of the prefixes ("/orders/42"), or null for a foreign link. */
export function pathOfUrl(url: string, prefixes: readonly string[]): string | null {
  for (const prefix of prefixes) {
    if (url.startsWith(prefix)) {
      const rest = url.slice(prefix.length);
      return rest.startsWith('/') ? rest : `/${rest}`;
    }
  }
  return null;
}

/** The root route a path opens ("OrderDetail"), or null when it opens nothing in particular. */
export function linkTarget(path: string): RootRoute | null {
  const state = stateOfPath(path, linkingConfig);
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  if (!top) return null;
  const name = top.name as RootRoute;
  // The sign-in screen and the bare dashboard are where the app opens anyway.
  if (name === 'Login') return null;
  if (name === 'Main' && (path === '/' || path === '')) return null;
  return name;
}

export function orderPath(orderId: string | number): string {
  return `/orders/${encodeURIComponent(String(orderId))}`;
}

/** The order a push notification is about: `orderId`, or `order_id` from older senders. */
export function orderIdOfNotification(data: Record<string, unknown>): string | number | null {
  for (const value of [data.orderId, data.order_id]) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}
