/*
 * Checks the address table in both directions, using the real route table and the navigation
 * library's own functions. Incoming links are followed from URL to path to route, and navigation
 * states are turned back into addresses. Where the app answers from its table without the library,
 * the tests compare that answer with the library's, so the two cannot drift apart unnoticed.
 */
import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';

import { APP_LINK_PATH_PREFIXES } from '../../../app.config';

import {
  linkTarget,
  linkingConfig,
  linkingPrefixes,
  orderIdOfNotification,
  orderPath,
  pathOfState,
  pathOfUrl,
  stateOfPath,
} from './linking';

describe('incoming links', () => {
  // Written out in full, not derived from the route table, so that a changed or dropped path fails
  // here. Routes without a path, such as "Notifications", must not appear.
  test('the route table gives every address the app has answered to', () => {
    expect(linkingConfig).toEqual({
      initialRouteName: 'Main',
      screens: {
        Login: 'login',
        Main: {
          screens: {
            Dashboard: '',
            Customers: 'customers',
            Invoices: 'invoices',
            Supplies: 'supplies',
            Staff: 'staff',
            Settings: 'settings',
          },
        },
        CustomerDetail: 'customers/:customerId',
        InvoiceDetail: 'invoices/:invoiceId',
        Orders: 'orders',
        OrderDetail: 'orders/:orderId',
        Reports: 'reports',
      },
    });
  });

  // `initialRouteName` is what puts "Main" beneath "Reports"; without it, going back from the link
  // would have no tabs to land on.
  test('the reports address opens the Reports screen over the tabs and is kept on reload', () => {
    const state = getStateFromPath('/reports', linkingConfig);
    expect(state?.routes.map((route) => route.name)).toEqual(['Main', 'Reports']);
    expect(
      pathOfState(
        { routes: [{ name: 'Main' }, { name: 'Reports' }], index: 1 } as never,
        linkingConfig,
      ),
    ).toBe('/reports');
  });

  test('an order link opens the order over the tabs', () => {
    const state = getStateFromPath('/orders/42', linkingConfig);
    expect(state?.routes.map((route) => route.name)).toEqual(['Main', 'OrderDetail']);
    // The table gives no parser for the parameter, so an id from a link arrives as the string
    // '42', not as a number.
    expect(state?.routes[1]?.params).toEqual({ orderId: '42' });
  });

  test.each([
    ['/orders', 'Orders'],
    ['/orders/42', 'OrderDetail'],
  ])('%s opens %s, the inbox and the single order apart', (path, route) => {
    const state = getStateFromPath(path, linkingConfig);
    expect(state?.routes.map((entry) => entry.name)).toEqual(['Main', route]);
    expect(linkTarget(path)).toBe(route);
  });

  test('the inbox keeps its address on reload', () => {
    expect(
      pathOfState(
        { routes: [{ name: 'Main' }, { name: 'Orders' }], index: 1 } as never,
        linkingConfig,
      ),
    ).toBe('/orders');
  });

  test.each([
    ['/invoices', 'Invoices'],
    ['/supplies', 'Supplies'],
    ['/settings', 'Settings'],
    ['/', 'Dashboard'],
  ])('%s selects the %s tab', (path, tab) => {
    const state = getStateFromPath(path, linkingConfig);
    const main = state?.routes[0];
    expect(main?.name).toBe('Main');
    // The tab sits in the nested state of "Main", and the last route there is the one the address
    // selects.
    expect(main?.state?.routes.at(-1)?.name).toBe(tab);
  });

  // Cutting off the scheme leaves "orders/42", so the slash is put back; cutting off the origin
  // leaves "/orders/7?x=1", which keeps its slash and its query. A URL under neither prefix gives
  // null.
  test.each([
    ['vorlafranchise://orders/42', ['vorlafranchise://'], '/orders/42'],
    [
      'https://localhost:8563/orders/7?x=1',
      ['vorlafranchise://', 'https://localhost:8563'],
      '/orders/7?x=1',
    ],
    ['https://elsewhere.example/orders/7', ['vorlafranchise://', 'https://localhost:8563'], null],
  ])('%s under the prefixes %j has the path %p', (url, prefixes, path) => {
    expect(pathOfUrl(url, prefixes)).toBe(path);
  });

  test("a device answers to the scheme and the web dashboard's host; a browser to its own origin", () => {
    expect(linkingPrefixes(null, 'admin.vorla.in')).toEqual([
      'vorlafranchise://',
      'https://admin.vorla.in',
    ]);
    expect(linkingPrefixes('https://admin.example')).toEqual([
      'vorlafranchise://',
      'https://admin.example',
    ]);
  });

  // The prefixes come from the app's configuration, so adding one there without a matching detail
  // route fails here: `linkTarget` would then return null or a name that does not end in "Detail".
  test.each(APP_LINK_PATH_PREFIXES)(
    'every address under %s that Android hands to the app opens a screen',
    (prefix) => {
      expect(linkTarget(`${prefix}42`)).toMatch(/Detail$/);
    },
  );

  test.each([
    ['https://admin.vorla.in/orders/42', 'OrderDetail'],
    ['https://admin.vorla.in/invoices/INV-7', 'InvoiceDetail'],
    ['https://elsewhere.example/orders/42', null],
  ])('on a device the app link %s opens %p', (url, target) => {
    const path = pathOfUrl(url, linkingPrefixes(null, 'admin.vorla.in'));
    expect(path === null ? null : linkTarget(path)).toBe(target);
  });

  // The result names a root route, so "/invoices" gives "Main" and not the tab. "/" and "/login"
  // give null because the app opens there anyway and nothing needs to be kept for after the
  // sign-in.
  test.each([
    ['/orders/42', 'OrderDetail'],
    ['/invoices', 'Main'],
    ['/', null],
    ['/login', null],
  ])('a pending %s opens %p after the sign-in', (path, target) => {
    expect(linkTarget(path)).toBe(target);
  });
});

describe('the state an address opens', () => {
  // "/" and "" take the direct answer in `stateOfPath`; the other paths go through the library,
  // including "/?tab=1", whose query keeps it from counting as the bare address.
  test.each(['/', '', '/?tab=1', '/login', '/customers', '/orders/42', '/nowhere'])(
    '%p opens the state the library gives it',
    (path) => {
      expect(stateOfPath(path, linkingConfig)).toEqual(getStateFromPath(path, linkingConfig));
    },
  );
});

describe('the address bar', () => {
  // `index` picks the focused tab in the order listed, so `tabs(2)` is "Main" on Invoices.
  const tabs = (index: number) => ({
    key: 'main',
    name: 'Main',
    state: {
      index,
      routes: ['Dashboard', 'Customers', 'Invoices', 'Supplies', 'Staff', 'Settings'].map(
        (name) => ({
          key: name,
          name,
        }),
      ),
    },
  });
  // The last route given is the focused one, as on a real stack with nothing above it.
  const stack = (routes: NavigationState['routes']) =>
    ({
      key: 'stack',
      index: routes.length - 1,
      routes,
      routeNames: [],
      stale: false,
      type: 'stack',
    }) as unknown as NavigationState;

  test('a tab and an order have addresses', () => {
    expect(pathOfState(stack([tabs(2)] as never), linkingConfig)).toBe('/invoices');
    expect(
      pathOfState(
        stack([tabs(0), { key: 'o', name: 'OrderDetail', params: { orderId: 9 } }] as never),
        linkingConfig,
      ),
    ).toBe('/orders/9');
  });

  // "Notifications" has no path and is dropped from the top, which leaves "Main" on the Dashboard,
  // whose empty path gives "/".
  test('a screen without an address keeps the address of the screen beneath it', () => {
    expect(
      pathOfState(stack([tabs(0), { key: 'n', name: 'Notifications' }] as never), linkingConfig),
    ).toBe('/');
  });

  // The sign-in form's address is read from the table without the library; it must be the
  // address the library gives, for every route that can stand alone.
  const alone = Object.keys(linkingConfig.screens).flatMap((name) => [
    { key: name, name },
    { key: name, name, params: {} },
    { key: name, name, params: { orderId: 7, customerId: 3, invoiceId: 5 } },
  ]);
  // Only a plain path with no parameters is answered from the table: "Login" with `{}` counts as
  // having none, while "Login" with ids goes to the library, which writes them as a query.
  // Patterns such as "orders/:orderId" and the nested "Main" go there too.
  test.each(alone)('%o alone has the address the library gives it', (route) => {
    const state = stack([route] as never);
    expect(pathOfState(state, linkingConfig)).toBe(getPathFromState(state, linkingConfig));
  });

  // The direct answer applies only when the options are the very `linkingConfig` object. Without
  // that check the other table's "Login" would come out as "/login" instead of "/sign-in".
  test('with another table, or none, a lone route gets the address the library gives it', () => {
    const state = stack([{ key: 'l', name: 'Login' }] as never);
    const other = { screens: { Login: 'sign-in' } };
    expect(pathOfState(state, other)).toBe('/sign-in');
    expect(pathOfState(state)).toBe(getPathFromState(state));
  });

  test('the sign-in form alone is at /login', () => {
    expect(pathOfState(stack([{ key: 'l', name: 'Login' }] as never), linkingConfig)).toBe(
      '/login',
    );
  });
});

describe('notification taps', () => {
  // `orderId` is tried first, and an empty string falls through to `order_id`. Strings are trimmed
  // but stay strings, so ' 17 ' gives '17', and an object is not accepted as an id.
  test.each([
    [{ orderId: 42 }, 42],
    [{ order_id: ' 17 ' }, '17'],
    [{ orderId: '', order_id: 5 }, 5],
    [{ type: 'invoice' }, null],
    [{ orderId: {} }, null],
  ])('%p is about order %p', (data, orderId) => {
    expect(orderIdOfNotification(data)).toBe(orderId);
  });

  // An unescaped slash would split the id into two path segments, and "/orders/a/b" would no
  // longer match the single-order pattern.
  test('order ids are written into the path safely', () => {
    expect(orderPath('a/b')).toBe('/orders/a%2Fb');
  });
});
