// NetInfo's web module listens only to navigator.connection, which Chromium does not update on
// going offline, so the browser build reads navigator.onLine and the window's online/offline
// events directly. navigator.onLine true means "a network interface is up", not "the server is
// reachable"; the connectivity monitor's health probe covers the difference.
import type { Connectivity, ConnectivityState } from './connectivity.types';

function current(): ConnectivityState {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') {
    return { isConnected: null };
  }
  return { isConnected: navigator.onLine };
}

export const connectivity = {
  async fetchState() {
    return current();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies Connectivity;
