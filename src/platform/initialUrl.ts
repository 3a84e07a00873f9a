import { Linking } from 'react-native';

import type { LaunchLink } from './initialUrl.types';

export const launchLink: LaunchLink = {
  getInitialUrl: () => Linking.getInitialURL().catch(() => null),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  webOrigin: () => null,
};
