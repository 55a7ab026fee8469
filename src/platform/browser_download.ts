/** Hands bytes to the browser as a download with a suggested file name. */
export function startDownload(bytes: Uint8Array<ArrayBuffer>, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download; the URL is let go once the browser has read it. A second is
  // ample, and keeps the URL from outliving the editor that made it.
  setTimeout(() => URL.revokeObjectURL(url), 1_000);
}
