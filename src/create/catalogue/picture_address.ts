import { isSameOrigin } from '../../lib/same_origin';

/**
 * Why a template's picture address cannot be fetched, or undefined when it can: only absolute
 * HTTP and HTTPS addresses, and the app's own origin whatever its scheme (capacitor:// on iOS).
 */
export function pictureAddressProblem(url: string, appOrigin: string | undefined): string | undefined {
  if (!URL.canParse(url)) return `Not a valid picture address: ${url}`;
  const address = new URL(url);
  const bundled = appOrigin !== undefined && appOrigin !== 'null' && isSameOrigin(address, appOrigin);
  if (address.protocol === 'http:' || address.protocol === 'https:' || bundled) return undefined;
  return `Template pictures are only downloaded over HTTP or HTTPS, not ${address.protocol} (${url})`;
}
