import type { ImageFile } from '../../models';
import { isSameOrigin } from '../../lib/same_origin';
import { getDocuments, type FileStore } from '../../platform/documents';
import { fitComponent, pathComponent } from '../../platform/documents/path_component';
import { getHttp, type HttpClient } from '../../platform/http';
import { log } from '../../platform/log';

export interface TemplateCacheDeps {
  readonly files: FileStore;
  readonly http: HttpClient;
  /** The app's own origin, whose bundled pictures are fetched whatever its scheme (capacitor:// on iOS). */
  readonly appOrigin?: string;
}

/** Downloads under way, per store and path, so that concurrent calls share one. */
const inFlight = new WeakMap<FileStore, Map<string, Promise<ImageFile>>>();

/** Everything after the address's last ".", query string included; the whole address if none. */
function extensionOf(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

/** Where a template's picture is kept: documents/templates/<title>/.<extension>. */
export function templatePicturePath(documents: string, url: string, title: string): string {
  return `${documents}/templates/${pathComponent(title)}/${pathComponent('.' + extensionOf(url))}`;
}


function checkWebAddress(url: string, appOrigin: string | undefined): void {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`Not a valid picture address: ${url}`);
  }
  const { protocol } = address;
  const bundled = appOrigin !== undefined && appOrigin !== 'null' && isSameOrigin(address, appOrigin);
  if (protocol !== 'http:' && protocol !== 'https:' && !bundled) {
    throw new Error(`Template pictures are only downloaded over HTTP or HTTPS, not ${protocol} (${url})`);
  }
}

async function hasContent(files: FileStore, path: string): Promise<boolean> {
  return ((await files.length(path)) ?? 0) > 0;
}

async function download(url: string, path: string, { files, http, appOrigin }: TemplateCacheDeps): Promise<ImageFile> {
  // A zero-length file is what an old interrupted write may have left: it counts as absent.
  if (await hasContent(files, path)) return files.file(path);

  checkWebAddress(url, appOrigin);
  const response = await http.getBytes(url);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Could not download the picture (HTTP ${response.status})`);
  }
  if (response.bytes.length === 0) throw new Error('Could not download the picture (empty response)');

  // Written beside the target and moved into place, so the target is never half written.
  const slash = path.lastIndexOf('/');
  const random = Math.random().toString(36).slice(2, 10);
  const partial = path.slice(0, slash + 1) + fitComponent(`.${path.slice(slash + 1)}.part-${random}`);
  let failure: unknown;
  try {
    await files.write(partial, response.bytes);
    await files.move(partial, path);
  } catch (error) {
    failure = error;
    await files.remove(partial).catch(() => undefined);
  }

  const written = await hasContent(files, path).catch(() => false);
  log((written ? 'Template picture written: ' : 'Template picture not written: ') + path);
  if (!written) throw failure ?? new Error('Could not save the picture');
  return files.file(path);
}

/**
 * The template's picture as a file in the documents directory: the kept copy when there is one,
 * else downloaded once and kept.
 */
export async function saveAndLoadImage(
  url: string,
  title: string,
  deps: TemplateCacheDeps = { files: getDocuments(), http: getHttp(), appOrigin: globalThis.location?.origin },
): Promise<ImageFile> {
  const path = templatePicturePath(await deps.files.documentsPath(), url, title);

  let running = inFlight.get(deps.files);
  if (running === undefined) inFlight.set(deps.files, (running = new Map()));
  const shared = running.get(path);
  if (shared !== undefined) return shared;

  const downloads = running;
  const job = download(url, path, deps).finally(() => downloads.delete(path));
  downloads.set(path, job);
  return job;
}
