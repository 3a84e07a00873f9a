// A browser has no app cache directory: the answer is fetched with the same headers and, when
// it is a 200, handed to the browser's own download under the file name. The object URL is
// released once the download has started.
import type { DownloadToCache } from './download.types';

export const downloadToCache: DownloadToCache = async (url, fileName, headers) => {
  const response = await fetch(url, { headers });
  if (response.status !== 200) return { uri: '', status: response.status };
  const blob = await response.blob();
  const objectUrl = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = objectUrl;
  anchor.download = fileName;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  return { uri: fileName, status: 200 };
};
