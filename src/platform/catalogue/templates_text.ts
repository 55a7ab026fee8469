// The list's reading on its own, for the page head, which draws the first tiles before the app is up.
export { parseTemplates } from './builtin_parse';
