import type { IncomingPicture } from '../pictures/prepare_picture';

/** Whether a drag may carry a picture: files, or a picture dragged from a page. */
export function mayCarryPicture(data: DataTransfer | null): boolean {
  const types = data ? [...data.types] : [];
  return types.includes('Files') || types.includes('text/uri-list');
}

/** The address of a picture dragged from a page: the `src` of its image, else the link itself. */
export function droppedAddress(data: DataTransfer): string | undefined {
  const html = data.getData('text/html');
  const source = html
    ? new DOMParser().parseFromString(html, 'text/html').querySelector('img')?.getAttribute('src')
    : null;
  const candidates = [
    source,
    ...data
      .getData('text/uri-list')
      .split(/\r?\n/)
      .filter((line) => line && !line.startsWith('#')),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      const url = new URL(candidate, document.baseURI);
      if (url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'data:' || url.protocol === 'blob:')
        return url.href;
    } catch {
      // not an address
    }
  }
  return undefined;
}

/** The first file of a drop or paste, as it came. */
export function firstFile(data: DataTransfer | null): IncomingPicture | undefined {
  const file = data?.files[0];
  return file ? { name: file.name, blob: file } : undefined;
}
