import Constants from 'expo-constants';

/** The `extra` block of the app's configuration (app.config.ts), as built into this binary. */
export function appExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
