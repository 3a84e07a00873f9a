import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

// NetInfo probes an outside host by default to tell whether the internet is reachable. The app
// reads only `isConnected` and runs its own health probe against its server, so the outside
// probe stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity = {
  async fetchState() {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected };
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
  },
} satisfies Connectivity;
