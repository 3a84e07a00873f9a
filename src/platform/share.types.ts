export type TextShareContent = { title?: string; message: string };

export type FileShareOptions = { mimeType: string; UTI?: string; dialogTitle?: string };

/**
 * What became of a text share: handed to a share sheet, or, where there is none (a browser
 * without the Web Share API), copied to the clipboard, which the user is then told.
 */
export type TextShareOutcome = 'shared' | 'copied';

/** Share sheets. A share the user dismisses is not an error. */
export type Share = {
  shareText(content: TextShareContent): Promise<TextShareOutcome>;
  isFileShareAvailable(): Promise<boolean>;
  shareFile(uri: string, options: FileShareOptions): Promise<void>;
};
