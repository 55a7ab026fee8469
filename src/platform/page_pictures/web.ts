import { isSameOrigin } from '../../lib/same_origin';
import type { PagePictures } from './types';

const PAGE_SCHEMES = ['blob:', 'data:'];

/** Reads over fetch, which in the browser and in the phones' web views reads the page's own addresses. */
export function createPagePictures(origin: string): PagePictures {
  return {
    async read(address) {
      if (!URL.canParse(address)) return undefined;
      const url = new URL(address);
      if (!PAGE_SCHEMES.includes(url.protocol) && !isSameOrigin(url, origin)) return undefined;
      try {
        const response = await fetch(url);
        return response.ok ? await response.blob() : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
