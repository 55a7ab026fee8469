/** Writes a whole file through the File System Access API; a failed write leaves the old content. */
export async function writeFileHandle(
  handle: FileSystemFileHandle,
  data: Blob | Uint8Array<ArrayBuffer>,
): Promise<void> {
  // The stream writes to a side file and replaces the content only on close().
  const stream = await handle.createWritable({ keepExistingData: false });
  try {
    await stream.write(data);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}
