/*
 * Opens the native share sheets: text through React Native, files through expo-sharing.
 */
import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { Share, TextShareOutcome } from './share.types';

export const share = {
  async shareText({ title, message }): Promise<TextShareOutcome> {
    await NativeShare.share({ title, message });
    // The sheet's result is not inspected, so a dismissed share also answers 'shared'.
    return 'shared';
  },
  isFileShareAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, options);
  },
} satisfies Share;
