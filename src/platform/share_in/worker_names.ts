/** Where the service worker keeps what the installed web app was shared, and how it tells the page. */
export const SHARED_IN_CACHE = 'lofrane-shared-in';
export const SHARED_IN_PARAMETER = 'shared-in';
/** The header carrying a shared file's name, URI-encoded. */
export const SHARED_NAME_HEADER = 'x-shared-name';
