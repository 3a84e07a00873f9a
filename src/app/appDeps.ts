import { apiService } from '@/api';
import type { AuthDeps } from '@/auth/authDeps';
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
  afterFirstScreen: whenFirstScreenDrawn,
};
