export interface SharedFile {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ShareSheet {
  /**
   * Hands the file to the system's share sheet under a title; settles once it is handed over, or
   * once the user has closed the sheet without choosing anything.
   */
  shareFile(file: SharedFile, title: string): Promise<void>;
}
