/**
 * The address of a file the share target plugin copied in, as `Capacitor.convertFileSrc` takes it.
 * The plugin gives a plain path whose name is the sending app's, so each part is encoded: '#', '?',
 * '%' and spaces would otherwise end or garble the address. A `content://` address, which the plugin
 * gives when it could not copy the file, is one already.
 */
export function appFileAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
