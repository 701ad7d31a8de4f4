export interface SharedFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** "downloaded": there was no share sheet, so the file was saved for the user instead. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** The system share sheet, and the app's own documents kept on the handset. */
export interface ShareSheet {
  shareFile(file: SharedFile, text?: string): Promise<ShareOutcome>;
  /** Keeps the file among the app's documents under its name, replacing one of that name. */
  saveDocument(file: SharedFile): Promise<boolean>;
  readDocument(name: string): Promise<SharedFile | null>;
}
