import type { BackKeyBinding } from './types';

/** In the browser the back button moves the history, which the page stack follows by itself. */
export const webBackKey: BackKeyBinding = () => () => undefined;
