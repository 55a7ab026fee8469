/** URL.origin is "null" for schemes such as capacitor://, so scheme and host are compared instead. */
export function isSameOrigin(url: string | URL, origin: string): boolean {
  if (typeof url === 'string' && !URL.canParse(url)) return false;
  const address = typeof url === 'string' ? new URL(url) : url;
  return `${address.protocol}//${address.host}` === origin;
}
