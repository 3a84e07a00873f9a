import { apiService } from '@/api';
import type { AuthDeps } from '@/auth/authDeps';
import { readStoredSessionEarly } from '@/auth/storedSession';
import { secureStore } from '@/platform/secureStore';
import { systemTimers } from '@/platform/timers';
import { pushNotificationService } from '@/services/push/PushNotificationService';
import { realtimeChannel } from '@/services/realtime/RealtimeChannel';

import { whenFirstScreenDrawn } from './firstScreen';

/** The shared services the sign-in state works with in the running app. */
export const appAuthDeps: AuthDeps = {
  api: apiService,
  secureStore,
  push: pushNotificationService,
  realtime: realtimeChannel,
  timers: systemTimers,
  // Started here, as the app's code loads, so the answer can be in before the first render.
  storedSession: readStoredSessionEarly(secureStore),
  afterFirstScreen: whenFirstScreenDrawn,
};
