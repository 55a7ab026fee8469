const BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
};

/** The copy's file name in the entry: "picture" with the extension its type or its old name gives. */
export function pictureName(type: string, path: string): string {
  const fromPath = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase();
  const extension = BY_TYPE[type.toLowerCase()] ?? fromPath;
  return extension ? `picture.${extension}` : 'picture';
}
