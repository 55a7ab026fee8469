/** A picture file on the device, identified by its path. */
export interface ImageFile {
  readonly path: string;
  /** The file's own name, where the path does not end in it (a picker's `content://` address). */
  readonly name?: string;
  /** The file's bytes, for showing or drawing it. */
  read(): Promise<Blob>;
}

/** The picture handed to the editor. */
export interface MemeImage {
  readonly file: ImageFile;
  readonly title?: string;
}
