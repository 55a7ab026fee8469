import { formatOfType, PICTURE_FORMATS } from '../pictures/picture_formats';

/** The copy's file name in the entry: "picture" with the extension its type or its old name gives. */
export function pictureName(type: string, path: string): string {
  const fromPath = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase();
  const format = formatOfType(type);
  const extension = format ? PICTURE_FORMATS[format].extensions[0] : fromPath;
  return extension ? `picture.${extension}` : 'picture';
}
