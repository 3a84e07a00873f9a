import * as FileSystem from 'expo-file-system/legacy';

import type { DownloadToCache } from './download.types';

export const downloadToCache: DownloadToCache = async (url, fileName, headers) => {
  const target = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  const result = await FileSystem.downloadAsync(url, target, { headers });
  return { uri: result.uri, status: result.status };
};
