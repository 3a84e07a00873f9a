// Text goes to the Web Share API where the browser has one, else to the clipboard. Files are
// never shared from the browser: the download adapter has already saved them through the
// browser's own download, so the file share counts as unavailable.
import type { Share, TextShareOutcome } from './share.types';

export const share = {
  async shareText({ title, message }): Promise<TextShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
  async isFileShareAvailable() {
    return false;
  },
  async shareFile() {
    throw new Error('File sharing is not available in the browser');
  },
} satisfies Share;
