export type TextShareContent = { title?: string; message: string };

export type FileShareOptions = { mimeType: string; UTI?: string; dialogTitle?: string };

/** Share sheets. A share the user dismisses is not an error. */
export type Share = {
  shareText(content: TextShareContent): Promise<void>;
  isFileShareAvailable(): Promise<boolean>;
  shareFile(uri: string, options: FileShareOptions): Promise<void>;
};
