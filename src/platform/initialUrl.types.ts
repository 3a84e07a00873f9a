/** The address the app was opened with, and the addresses that reach it while it runs. */
export type LaunchLink = {
  /** The link that opened the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** The page's origin in a browser ("https://host:port"); null on a device. */
  webOrigin(): string | null;
};
