/*
 * Gives Vite the template catalogue in two ways: read from disk for each request in the dev and
 * preview servers, or emitted as build assets under the same paths. Both server hooks go through
 * install, which makes one TemplateEvents and one TileVersionMemo per server and hands them to the
 * middleware. The middleware picks a serve function by path; that function reads the file anew and
 * finishes in send or notFound, or in fail when it rejects.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Connect, Logger, Plugin, ResolvedConfig } from 'vite';
import { TemplateEvents } from './catalogue_events.ts';
import {
  parseTileVersionName,
  TILE_VERSIONS_DIR,
  tileVersionName,
  type TileWidth,
} from '../src/pictures/tile_versions.ts';
import { makeTileVersions, TileVersionMemo } from './tile_versions.ts';
import {
  listPictures,
  pictureName,
  PICTURES_DIR,
  readPicture,
  readTemplates,
  TEMPLATES_FILE,
} from './catalogue_files.ts';

export interface CatalogueServerOptions {
  /** The folder holding templates.json and pictures/; defaults to the repository's catalogue/. */
  dir?: string;
}

/** Where the catalogue lives under the app's base address, in the servers and in the build. */
export const CATALOGUE_PATH = 'catalogue';

/**
 * Found from this module's own location, so the working directory does not matter.
 */
const DEFAULT_DIR = fileURLToPath(new URL('../catalogue', import.meta.url));

/**
 * Serves the built-in template catalogue live in `vite` and `vite preview`:
 *   GET <base>catalogue/templates.json   the file's current bytes, never cached
 *   GET <base>catalogue/pictures/<name>  a picture from pictures/
 *   GET <base>catalogue/pictures/tiles/<name>.<width>.webp  that picture's smaller copy for the tiles
 *   GET <base>catalogue/events           Server-Sent Events, one message per change of templates.json
 * and copies templates.json and pictures/ into the build output's catalogue/ folder, with the tile copies.
 */
export function catalogueServer(options: CatalogueServerOptions = {}): Plugin {
  const dir = path.resolve(options.dir ?? DEFAULT_DIR);

  // httpServer is null when Vite runs as middleware inside another server, hence the optional
  // call.
  function install(config: ResolvedConfig, middlewares: Connect.Server, httpServer: HttpServerLike | null): void {
    const events = new TemplateEvents(dir, (message) => config.logger.warn(message));
    httpServer?.on('close', () => events.close());
    // Added directly in the hook, ahead of the Vite middleware that strips the base, so request
    // paths still carry the base and it has to be part of the prefix.
    middlewares.use(catalogueMiddleware(dir, basePath(config.base), events, config.logger, new TileVersionMemo()));
  }

  return {
    name: 'lofrane:catalogue',
    configureServer(server) {
      install(server.config, server.middlewares, server.httpServer);
    },
    configurePreviewServer(server) {
      install(server.config, server.middlewares, server.httpServer);
    },
    buildStart() {
      // No module imports templates.json, so a watching build would not notice its changes unless
      // told of the file.
      this.addWatchFile(path.join(dir, TEMPLATES_FILE));
    },
    async generateBundle() {
      const templates = await readTemplates(dir);
      // Without the list the pictures are left out too, and the build goes on with a warning.
      if (!templates) {
        this.warn(`no ${TEMPLATES_FILE} in ${dir}; the build has no built-in catalogue`);
        return;
      }
      // fileName fixes the path exactly; an asset given only a name would get a hash in it, and
      // the app could not find it.
      this.emitFile({ type: 'asset', fileName: `${CATALOGUE_PATH}/${TEMPLATES_FILE}`, source: templates });
      for (const name of await listPictures(dir)) {
        const picture = await readFile(path.join(dir, PICTURES_DIR, name));
        this.emitFile({ type: 'asset', fileName: `${CATALOGUE_PATH}/${PICTURES_DIR}/${name}`, source: picture });
        // Caught for each picture, so one the image library cannot read loses only its copies
        // while the rest of the build carries on.
        const copies = await makeTileVersions(picture).catch((error: unknown) => {
          // The tile then shows the picture itself, as the browser can make of it.
          this.warn(`no tile copies of ${name}: ${String(error)}`);
          return new Map<TileWidth, Buffer>();
        });
        for (const [width, copy] of copies) {
          this.emitFile({
            type: 'asset',
            fileName: `${CATALOGUE_PATH}/${PICTURES_DIR}/${TILE_VERSIONS_DIR}/${tileVersionName(name, width)}`,
            source: copy,
          });
        }
      }
    },
  };
}

/**
 * The one thing install needs of a server, so that the dev and preview servers both fit.
 */
interface HttpServerLike {
  on(event: 'close', listener: () => void): unknown;
}

/** The path part of Vite's `base`, with a trailing slash; a relative base serves from the root. */
export function basePath(base: string): string {
  let pathname = base;
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(base)) pathname = new URL(base).pathname;
  else if (!base.startsWith('/')) pathname = '/';
  return pathname.endsWith('/') ? pathname : `${pathname}/`;
}

function catalogueMiddleware(
  dir: string,
  base: string,
  events: TemplateEvents,
  logger: Logger,
  tiles: TileVersionMemo,
): Connect.NextHandleFunction {
  const prefix = `${base}${CATALOGUE_PATH}/`;
  return (req, res, next) => {
    // The path stays percent-encoded here, so an encoded slash does not count as a separator in
    // the checks below; decoding is left to the serve functions.
    const pathname = (req.url ?? '').split('?')[0];
    if (!pathname.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    const rest = pathname.slice(prefix.length);
    if (rest === 'events') {
      if (req.method === 'HEAD') events.head(res);
      else events.open(res);
      return;
    }
    if (rest === TEMPLATES_FILE) {
      // The middleware does not wait for the promise. Without the catch, a failed read would be an
      // unhandled rejection and the request would never be answered.
      void serveTemplates(dir, req, res).catch((error: unknown) => fail(res, logger, error));
      return;
    }
    const tilesPrefix = `${PICTURES_DIR}/${TILE_VERSIONS_DIR}/`;
    // Has to come before the plain pictures check, which would match these paths as well.
    if (rest.startsWith(tilesPrefix)) {
      void serveTileVersion(dir, rest.slice(tilesPrefix.length), tiles, req, res).catch((error: unknown) =>
        fail(res, logger, error),
      );
      return;
    }
    if (rest.startsWith(`${PICTURES_DIR}/`)) {
      void servePicture(dir, rest.slice(PICTURES_DIR.length + 1), req, res).catch((error: unknown) =>
        fail(res, logger, error),
      );
      return;
    }
    next();
  };
}

async function serveTemplates(dir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const bytes = await readTemplates(dir);
  // Only a missing result counts: an empty file still gives a Buffer, which is truthy, and goes
  // out as an empty 200.
  if (!bytes) {
    notFound(res);
    return;
  }
  send(req, res, bytes, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

async function servePicture(
  dir: string,
  encodedName: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const name = pictureName(encodedName);
  // A name that pictureName turns down never reaches the disk.
  const picture = name === undefined ? undefined : await readPicture(dir, name);
  if (!picture) {
    notFound(res);
    return;
  }
  send(req, res, picture.bytes, { 'Content-Type': picture.type, 'Cache-Control': 'no-cache' });
}

async function serveTileVersion(
  dir: string,
  encodedName: string,
  tiles: TileVersionMemo,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let tile;
  try {
    // decodeURIComponent throws on broken encoding such as %E0%A4%A; caught here, that becomes a
    // 404 and not a 500.
    tile = parseTileVersionName(decodeURIComponent(encodedName));
  } catch {
    tile = undefined;
  }
  // pictureName takes an encoded name, as in servePicture, so the decoded one is encoded again to
  // pass the same checks: '../secret.png' goes in as '..%2Fsecret.png'.
  const name = tile && pictureName(encodeURIComponent(tile.picture));
  const picture = tile && name !== undefined ? await readPicture(dir, name) : undefined;
  if (!tile || !picture) {
    notFound(res);
    return;
  }
  // The memo is asked with the picture's bytes, not its name, so a picture replaced under the same
  // name gets a new copy.
  const copy = await tiles.get(picture.bytes, tile.width).catch(() => undefined);
  if (!copy) {
    // Not a picture the image library reads: the tile falls back to the picture itself.
    notFound(res);
    return;
  }
  send(req, res, copy, { 'Content-Type': 'image/webp', 'Cache-Control': 'no-cache' });
}

function send(req: IncomingMessage, res: ServerResponse, bytes: Buffer, headers: Record<string, string>): void {
  // For HEAD too, Content-Length is the size a GET would send.
  res.writeHead(200, { ...headers, 'Content-Length': bytes.length, 'X-Content-Type-Options': 'nosniff' });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('Not found');
}

function fail(res: ServerResponse, logger: Logger, error: unknown): void {
  logger.error(`catalogue: ${String(error)}`);
  // Once the headers are out the status cannot change, so the answer is only ended. The error's
  // text goes to the log, not to the client.
  if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Catalogue error');
}
