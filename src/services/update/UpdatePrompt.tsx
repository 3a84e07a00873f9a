/*
 * Reads the installed build, fetches the server's latest one and passes both to findNewerBuild,
 * whose non-null result becomes the alert. The request belongs to the effect, so a changed appKey
 * or server address aborts it and starts another.
 */
import { useEffect } from 'react';

import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { appInfo } from '@/platform/appInfo';
import { linking } from '@/platform/linking';

import { isWebAddress } from '@/ui/format/links';

import { findNewerBuild, installedBuild, updateMessage } from './updateCheck';

type Props = {
  appKey: string;
  baseUrl?: string;
};

/** Asks the server once per start whether a newer build exists and offers it in an alert; draws nothing. */
export function UpdatePrompt({ appKey, baseUrl }: Props) {
  const serverUrl = baseUrl ?? config.apiUrl;

  useEffect(() => {
    const controller = new AbortController();
    const installed = installedBuild(appInfo);
    const check = async () => {
      const response = await fetch(
        `${serverUrl}/api/app-version?app=${appKey}&platform=android`,
        { signal: controller.signal },
      );
      if (!response.ok) return;
      const offer = findNewerBuild(await response.json(), installed);
      if (!offer) return;
      const later = { text: 'Later', style: 'cancel' as const };
      showAlert(
        'Update available',
        updateMessage(offer),
        [
          later,
          {
            text: 'Download',
            onPress: () => {
              // findNewerBuild only requires the address to be a non-empty string, so its form is
              // tested here before the system is asked to open it.
              if (!isWebAddress(offer.downloadUrl)) return;
              linking.openUrl(offer.downloadUrl).catch(() => undefined);
            },
          },
        ],
        { cancelable: true },
      );
    };
    check().catch((error: unknown) => {
      // The cleanup's abort makes a pending fetch reject; that is expected and stays out of the
      // log.
      if (controller.signal.aborted) return;
      console.warn('[UpdatePrompt] check failed:', error instanceof Error ? error.message : error);
    });
    return () => controller.abort();
  }, [appKey, serverUrl]);

  return null;
}
