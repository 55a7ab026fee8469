/** One file another app shared into this one. */
export interface SharedFile {
  readonly name: string;
  read(): Promise<Blob>;
}

export interface ShareIn {
  /**
   * Calls back with the files of every share into the app: one that started the app, and each one
   * while it runs. Returns a stop function.
   */
  listen(onShared: (files: readonly SharedFile[]) => void): () => void;
}
