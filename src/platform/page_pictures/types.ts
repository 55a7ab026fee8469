/** The pictures the page holds itself, read back as bytes: never a download from another address. */
export interface PagePictures {
  /**
   * The bytes behind an address the page made or serves (an object URL, a data URL, one of its own
   * files); undefined for any other address, or when it cannot be read.
   */
  read(address: string): Promise<Blob | undefined>;
}
