/** `isConnected` is null while the platform cannot tell. */
export type ConnectivityState = { isConnected: boolean | null };

export type Connectivity = {
  fetchState(): Promise<ConnectivityState>;
  /** Calls the listener on every change; returns the unsubscribe operation. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
};
