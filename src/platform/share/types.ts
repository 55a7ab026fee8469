export interface SharedFile {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly fileName: string;
  readonly mimeType: string;
}

/** Whether the file was handed over, or the user closed the sheet without choosing anything. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface ShareSheet {
  /**
   * Hands the file to the system's share sheet under a title; settles once it is handed over, or
   * once the user has closed the sheet without choosing anything, saying which. `text` goes with
   * the file where the receiving side takes both.
   */
  shareFile(file: SharedFile, title: string, text?: string): Promise<ShareOutcome>;
}
