/** Secure-store keys of the sign-in, in the order they are deleted. */
export const AUTH_KEYS = {
  token: 'auth_token',
  user: 'user_data',
  franchiseId: 'franchise_id',
  franchiseName: 'franchise_name',
} as const;

export const AUTH_KEY_ORDER = [
  AUTH_KEYS.token,
  AUTH_KEYS.user,
  AUTH_KEYS.franchiseId,
  AUTH_KEYS.franchiseName,
] as const;

export const TOKEN_REFRESH_INTERVAL_MS = 3_000_000;

/** How long sign-out gives the server to hear of it: the bound of the push clean-up beside it. */
export const SERVER_SIGN_OUT_WAIT_MS = 5000;
