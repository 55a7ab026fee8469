export interface ImageClipboard {
  /** Whether this platform's clipboard can hold a picture; where it cannot, nothing offers to copy one. */
  readonly canCopyImage: boolean;
  copyPng(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}
