export type DownloadResult = {
  /** Where the file now is: a file:// address on Android, the saved file's name in a browser. */
  uri: string;
  /** HTTP status of the answer; callers decide what a non-200 means. */
  status: number;
};

/** Downloads an address into the app's cache directory under the given file name. */
export type DownloadToCache = (
  url: string,
  fileName: string,
  headers: Record<string, string>,
) => Promise<DownloadResult>;
