import type { ImageFile } from '../../models';
import { boundedPicture, planBytes, type PictureShrinker } from '../../pictures/bounded_picture';
import type { PictureDecoder } from '../../pictures/picture_bytes';
import { pictureFormat } from '../../pictures/picture_formats';
import { HEADER_BYTES } from '../../pictures/picture_header';
import type { PictureBox } from '../../pictures/picture_plan';
import { getDocuments, pathComponent, type FileStore } from '../../platform/documents';
import { getHttp, type DownloadLimits, type HttpClient } from '../../platform/http';
import { errorText } from '../../lib/error_text';
import { log } from '../../platform/log';
import { screenPictureBox } from '../../card/screen_picture_box';
import { pictureAddressProblem } from './picture_address';
import { partialName, removeStalePartials } from './stale_partials';

/** A template picture larger than this is refused; one that sends nothing for idleMs, or takes longer than totalMs, fails. */
export const TEMPLATE_DOWNLOAD_LIMITS: DownloadLimits = { maxBytes: 25_000_000, idleMs: 20_000, totalMs: 120_000 };

export interface TemplateCacheDeps {
  readonly files: FileStore;
  readonly http: HttpClient;
  /** The app's own origin, whose bundled pictures are fetched whatever its scheme (capacitor:// on iOS). */
  readonly appOrigin?: string;
  readonly limits?: DownloadLimits;
  /** Decodes a downloaded picture before it is kept; the browser's decoder unless told otherwise. */
  readonly decode?: PictureDecoder;
  /** Scales a huge picture down; the app's own decoders unless told otherwise. */
  readonly shrink?: PictureShrinker;
  /** The most a card shows of a picture; larger ones are kept scaled down to it. The screen's unless told. */
  readonly box?: PictureBox;
  readonly now?: () => number;
}

/** Downloads under way, per store and path, so that concurrent calls share one. */
const inFlight = new WeakMap<FileStore, Map<string, Promise<ImageFile>>>();
/** Pictures the store refused to keep, per store and path, held until the page closes. */
const held = new WeakMap<FileStore, Map<string, Uint8Array<ArrayBuffer>>>();
/** The sweep of temporary files left behind, once per store and run. */
const sweeps = new WeakMap<FileStore, Promise<void>>();

/** Everything after the address's last ".", query string included; the whole address if none. */
function extensionOf(url: string): string {
  return url.slice(url.lastIndexOf('.') + 1);
}

const templatesFolder = (documents: string) => `${documents}/templates`;

/** Where a template's picture is kept: documents/templates/<title>/.<extension>. */
function templatePicturePath(documents: string, url: string, title: string): string {
  return `${templatesFolder(documents)}/${pathComponent(title)}/${pathComponent('.' + extensionOf(url))}`;
}

/**
 * A kept file counts when it has bytes, starts as a picture does (earlier versions kept error pages
 * too) and is no larger than the card shows (earlier versions kept huge pictures whole).
 */
async function keptPicture(files: FileStore, path: string, box: PictureBox): Promise<boolean> {
  if (((await files.length(path)) ?? 0) === 0) return false;
  const head = new Uint8Array(await (await files.read(path)).slice(0, HEADER_BYTES).arrayBuffer());
  return pictureFormat(head) !== undefined && planBytes(head, box).plan.kind === 'keep';
}

async function hasContent(files: FileStore, path: string): Promise<boolean> {
  return ((await files.length(path)) ?? 0) > 0;
}

async function download(url: string, path: string, deps: TemplateCacheDeps): Promise<ImageFile> {
  const { files, http } = deps;
  const box = deps.box ?? screenPictureBox();
  const heldBytes = held.get(files)?.get(path);
  if (heldBytes !== undefined) return { path, read: async () => new Blob([heldBytes]) };
  // A store that cannot even be read is no reason not to open the picture.
  if (await keptPicture(files, path, box).catch(() => false)) return files.file(path);

  const problem = pictureAddressProblem(url, deps.appOrigin);
  if (problem !== undefined) throw new Error(problem);
  const response = await http.getBytes(url, deps.limits ?? TEMPLATE_DOWNLOAD_LIMITS);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Could not download the picture (HTTP ${response.status})`);
  }
  if (response.bytes.length === 0) throw new Error('Could not download the picture (empty response)');
  // A huge picture is kept scaled down, so that every later open, here or from Your memes, is bounded too.
  const bytes = await boundedPicture(response.bytes, 'The downloaded file', box, deps);

  // Written beside the target and moved into place, so the target is never half written.
  const slash = path.lastIndexOf('/');
  const partial = path.slice(0, slash + 1) + partialName(path.slice(slash + 1));
  let failure: unknown;
  try {
    await files.write(partial, bytes);
    await files.move(partial, path);
  } catch (error) {
    failure = error;
    await files.remove(partial).catch(() => undefined);
  }

  const written = await hasContent(files, path).catch(() => false);
  log((written ? 'Template picture written: ' : 'Template picture not written: ') + path);
  if (!written) {
    // The picture still opens, held for this run: a store that refuses must not stop every template.
    log(`The picture is held until the page closes: ${errorText(failure ?? 'the file stayed empty')}`);
    let forStore = held.get(files);
    if (forStore === undefined) held.set(files, (forStore = new Map()));
    forStore.set(path, bytes);
  }
  // The editor shows the bytes just kept, without reading them back.
  return { path, read: async () => new Blob([bytes]) };
}

/** Settles once this run's sweep of temporary files left by interrupted downloads is over. */
export function sweepTemplateFolder(deps: Pick<TemplateCacheDeps, 'files' | 'now'>): Promise<void> {
  let sweep = sweeps.get(deps.files);
  if (sweep === undefined) {
    const { files } = deps;
    sweep = files
      .documentsPath()
      .then((documents) => removeStalePartials(files, templatesFolder(documents), (deps.now ?? Date.now)()))
      .catch((error: unknown) => log(`Could not clear old temporary files: ${errorText(error)}`));
    sweeps.set(files, sweep);
  }
  return sweep;
}

/**
 * The template's picture as a file in the documents directory: the kept copy when there is one,
 * else downloaded once, checked to be a picture, scaled down if huge, and kept.
 */
export async function saveAndLoadImage(
  url: string,
  title: string,
  deps: TemplateCacheDeps = { files: getDocuments(), http: getHttp(), appOrigin: globalThis.location?.origin },
): Promise<ImageFile> {
  void sweepTemplateFolder(deps);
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
