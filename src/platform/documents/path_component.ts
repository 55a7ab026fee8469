/** Longest file or folder name, in UTF-8 bytes, that Android, iOS and the browser all accept. */
const MAX_COMPONENT_BYTES = 255;

const encoder = new TextEncoder();

/** FNV-1a, 64 bits, as 16 hex digits. */
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encoder.encode(text)) {
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/** The longest prefix of `text`, whole characters only, that fits in `bytes` UTF-8 bytes. */
function prefixWithin(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    used += encoder.encode(char).length;
    if (used > bytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/** Shortens a name over the limit to a prefix + "~" + a hash of the whole name. */
export function fitComponent(name: string): string {
  if (encoder.encode(name).length <= MAX_COMPONENT_BYTES) return name;
  const suffix = '~' + fnv1a64(name);
  return prefixWithin(name, MAX_COMPONENT_BYTES - suffix.length) + suffix;
}

/** '%', '/', '\', NUL, '~' (which marks a shortened name), and a UTF-16 surrogate without its partner (which UTF-8 would turn into U+FFFD). */
const ESCAPED = /[%/\\\0~]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escape(char: string): string {
  const code = char.charCodeAt(0);
  return code > 0xff ? `%u${code.toString(16).toUpperCase()}` : '%' + code.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * Any text as exactly one path component, a different one for every text (ill-formed UTF-16
 * included). '%', '/', '\', NUL and '~' are percent-encoded, a lone surrogate as "%u" and its four hex
 * digits; "", "." and ".." become names no encoded text can produce; long names are shortened by
 * fitComponent.
 */
export function pathComponent(text: string): string {
  const encoded = text.replace(ESCAPED, escape);
  if (encoded === '') return '%';
  if (encoded === '.' || encoded === '..') return encoded.replaceAll('.', '%2E');
  return fitComponent(encoded);
}
