// The paths the sign-in state calls itself (renewal, sign-out, the franchise's name), apart from
// the rest of the table so that the sign-in state, which comes with the first screen, loads
// without it. `PATHS` names them too.

/** The renewal POST never waits for a renewal: it would wait for itself. */
export const REFRESH_PATH = '/auth/refresh';

/** Ends the sign-in on the server; sign-out sends it beside the push clean-up. */
export const LOGOUT_PATH = '/auth/logout';

/** The outlet's settings, which hold its display name. */
export const FRANCHISE_SETTINGS_PATH = '/franchise-settings';

/** The master franchise's settings, which hold its display name. */
export const MASTER_FRANCHISE_SETTINGS_PATH = '/master-franchise-settings';
