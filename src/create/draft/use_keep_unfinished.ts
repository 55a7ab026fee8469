import { useCallback, useEffect, useRef, useState } from 'react';
import type { CardStyle } from '../../card/card_model';
import { isCentredCover, type PictureFraming } from '../../card/framing_kept';
import { keptBox, shows, type TextBox } from '../../card/text_box';
import { errorText } from '../../lib/error_text';
import type { ImageFile } from '../../models';
import { whenIdle } from '../../lib/input_pending';
import { log } from '../../platform/log';
import { getUnfinishedMemes } from './unfinished_memes';
import type { PlacedPicture, UnfinishedStore } from './unfinished_store';
import { hasWork, type UnfinishedMeme } from './unfinished_meme';
import type { CardLayer } from '../../card/layers/card_layer';
import type { KeptLayer } from '../../kept_memes/kept_layers';

/** The editor's texts as typed, read when the meme is kept. */
export interface UnfinishedTexts {
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  readonly boxes: readonly TextBox[];
  readonly layers?: readonly CardLayer[];
}

export interface UnfinishedSource {
  /** The picture, or its promise while a template's is still being downloaded. */
  readonly picture: ImageFile | Promise<ImageFile>;
  readonly title?: string;
  readonly style: CardStyle;
  readonly upperCase: boolean;
  /** How the picture lies in its frame. */
  readonly framing: PictureFraming;
  texts(): UnfinishedTexts;
}

/** The longest a change waits to be kept, so that typing is kept a few times a second at most. */
const KEEP_AFTER_MS = 300;
/** The longest the picture's copy waits for an idle moment after the editor opens. */
const PLACE_WITHIN_MS = 2000;

let editors = 0;

/**
 * Keeps the editor's meme as it changes, so that it is offered again after the system ended the app
 * or the page was reloaded or closed; dropped when the editor is closed. Returns what the editor
 * calls at each change of its texts; a change of style is seen here.
 */
export function useKeepUnfinished(source: UnfinishedSource): () => void {
  const latest = useRef(source);
  latest.current = source;
  const [owner] = useState(() => `editor-${++editors}`);
  const placed = useRef<Promise<PlacedPicture | undefined>>(undefined);
  const kept = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const toldFailure = useRef(false);

  // What was last kept, or what the editor opened with: a change that leaves the meme so is none.
  const lastKept = useRef<string>(undefined);
  // Each layer's picture is written once, and named again at each keep.
  const layerFiles = useRef(new WeakMap<Blob, string>());

  const keepNow = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const { meme, layers } = memeOf(latest.current);
    const text = keptText(meme, layers);
    if (text === lastKept.current) return;
    lastKept.current = text;
    const store = getUnfinishedMemes();
    // A meme made empty again is nothing unfinished; one never changed keeps what was offered.
    if (!hasWork(meme) && layers.length === 0) {
      void store.drop(owner).catch(() => undefined);
      return;
    }
    kept.current = true;
    placed.current ??= placing(store, latest.current.picture);
    void Promise.all([placed.current, placeLayers(store, layers, layerFiles.current)])
      .then(([picture, kept]) =>
        store.keep(
          { ...(picture ? { ...meme, picture: picture.path } : meme), ...(kept.length > 0 && { layers: kept }) },
          owner,
        ),
      )
      .catch((error: unknown) => {
        // Once an editor: a full disk would say so at every change.
        if (!toldFailure.current) log(`Could not keep the unfinished meme: ${errorText(error)}`);
        toldFailure.current = true;
      });
  }, [owner]);

  const changed = useCallback(() => {
    timer.current ??= setTimeout(keepNow, KEEP_AFTER_MS);
  }, [keepNow]);

  const { style, upperCase, framing } = source;
  const firstLook = useRef(true);
  useEffect(() => {
    if (firstLook.current) firstLook.current = false;
    else changed();
  }, [style, upperCase, framing, changed]);

  useEffect(() => {
    const store = getUnfinishedMemes();
    store.claim(owner);
    const opened = memeOf(latest.current);
    lastKept.current = keptText(opened.meme, opened.layers);
    // A picture that must be copied is copied once the editor is idle, not while the first keys are typed.
    const cancelPlacing = whenIdle(() => {
      placed.current ??= placing(store, latest.current.picture);
    }, PLACE_WITHIN_MS);
    // A page going away, or an app going to the background, may not come back: what waits is kept now.
    const leaving = () => {
      if (timer.current !== undefined) keepNow();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') leaving();
    };
    window.addEventListener('pagehide', leaving);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', leaving);
      document.removeEventListener('visibilitychange', hidden);
      clearTimeout(timer.current);
      timer.current = undefined;
      cancelPlacing();
      // The editor is closed: its meme is not unfinished any more.
      void store.drop(owner).catch((error: unknown) => log(`Could not drop the unfinished meme: ${errorText(error)}`));
      if (!kept.current)
        void placed.current?.then((picture) => picture && store.discardCopy(picture)).catch(() => undefined);
    };
  }, [keepNow, owner]);

  return changed;
}

/** What the meme holds, its layers' pictures told apart by their addresses. */
function keptText(meme: UnfinishedMeme, layers: readonly CardLayer[]): string {
  return JSON.stringify([
    meme,
    layers.map((layer) => (layer.kind === 'picture' ? { ...layer, picture: layer.picture.url } : layer)),
  ]);
}

/** The layers as kept, each picture written beside the meme the first time it is kept; one that cannot be is left out. */
async function placeLayers(
  store: UnfinishedStore,
  layers: readonly CardLayer[],
  files: WeakMap<Blob, string>,
): Promise<KeptLayer[]> {
  const kept: KeptLayer[] = [];
  for (const layer of layers) {
    const { x, y, width, height, rotation } = layer;
    if (layer.kind === 'pixelate') {
      kept.push({ kind: 'pixelate', x, y, width, height, rotation: 0 });
      continue;
    }
    const { blob } = layer.picture;
    let file: string;
    try {
      file = await store.placeLayer(blob, files.get(blob));
    } catch (error) {
      // A picture that cannot be written leaves the rest of the meme to be kept all the same.
      log(`Could not keep a layer of the unfinished meme: ${errorText(error)}`);
      continue;
    }
    files.set(blob, file);
    kept.push({
      kind: 'picture',
      x,
      y,
      width,
      height,
      rotation,
      file,
      pictureWidth: layer.picture.width,
      pictureHeight: layer.picture.height,
      ...(layer.sticker !== undefined && { sticker: layer.sticker }),
    });
  }
  return kept;
}

/** The meme as the editor shows it now, but for where its picture and its layers' pictures are kept. */
function memeOf({ title, style, upperCase, framing, texts }: UnfinishedSource): {
  meme: UnfinishedMeme;
  layers: readonly CardLayer[];
} {
  const { caption, top, bottom, boxes, layers = [] } = texts();
  const meme: UnfinishedMeme = {
    ...(title === undefined ? {} : { title }),
    style,
    caption,
    top,
    bottom,
    upperCase,
    // Blank boxes are drawn as nothing, and not kept.
    boxes: boxes.filter(shows).map(keptBox),
    ...(!isCentredCover(framing) && { framing }),
  };
  return { meme, layers };
}

/** The picture placed once it is there; one that never arrives leaves the texts to be kept without it. */
function placing(store: UnfinishedStore, picture: ImageFile | Promise<ImageFile>): Promise<PlacedPicture | undefined> {
  return Promise.resolve(picture).then(
    (file) => store.placePicture(file),
    () => undefined,
  );
}
