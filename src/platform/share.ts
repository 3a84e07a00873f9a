import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { Share } from './share.types';

export const share = {
  async shareText({ title, message }) {
    await NativeShare.share({ title, message });
  },
  isFileShareAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, options);
  },
} satisfies Share;
