/** A picture file on the device, identified by its path. */
export interface ImageFile {
  readonly path: string;
  /** The file's bytes, for showing or drawing it. */
  read(): Promise<Blob>;
}

/** The picture handed to the editor. */
export interface MemeImage {
  /** The picture, or its promise while it is still being downloaded (a template's first open). */
  readonly file: ImageFile | Promise<ImageFile>;
  /** What the editor shows until the picture has arrived: the small copy its tile showed. */
  readonly placeholder?: string;
  readonly title?: string;
}
