/** Where the page's head leaves the catalogue request it started before the app's scripts arrived. */
export const HEAD_START_GLOBAL = 'lofraneCatalogueStart';

/** The head's request: the address asked for and its answer, the text of the list. */
export interface HeadStart {
  readonly url: string;
  readonly text: Promise<{ readonly ok: boolean; readonly status: number; readonly statusText: string; readonly text: string }>;
}

type WithHeadStart = { [HEAD_START_GLOBAL]?: HeadStart };

/**
 * The head's request for `url`, handed out once: the first load of the list uses it instead of asking
 * again; every later load asks the server.
 */
export function takeHeadStart(url: string, scope: object = globalThis): HeadStart | undefined {
  const holder = scope as WithHeadStart;
  const start = holder[HEAD_START_GLOBAL];
  if (!start || start.url !== url) return undefined;
  delete holder[HEAD_START_GLOBAL];
  return start;
}
