export interface ImageClipboard {
  /** Whether this platform's clipboard can hold a picture; where it cannot, nothing offers to copy one. */
  readonly canCopyImage: boolean;
  /** Takes the PNG as a promise, so that it can be handed to the browser within the user's tap. */
  copyPng(png: Promise<Blob>): Promise<void>;
}
