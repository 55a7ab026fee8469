import { useMemo, useRef } from 'react';
import type { CardParts } from '../../card/card_parts';
import { layersDecoded } from '../../card/card_ready';
import { snapshotDescription } from '../../card/card_snapshot';
import { createSnapshotReader } from '../../card/read_card_snapshot';
import { useSaveDialogs } from './save_dialogs';
import { createSaveFile } from './save_file';
import { SHARE_TITLE } from './share_png';
import { useShowMessage } from '../../feedback/messages';
import { errorText } from '../../lib/error_text';
import { useNavigator } from '../../navigation/navigator';
import { log } from '../../platform/log';
import { getSavedMemes } from '../../platform/saved_memes';
import { getShareSheet } from '../../platform/share';
import { nowTimestampText } from '../../timestamp_text';
import { MOVING_MIME_TYPES } from '../../moving/encoders/encoder_messages';
import type { MovingFormat, MovingPicture } from '../../moving/moving_picture';
import { createProgressFeed } from '../../moving/export/moving_progress';

/** Opens the card's moving picture afresh: each export reads its frames once, then closes it. */
export type OpenMovingPicture = () => Promise<MovingPicture>;

export interface MovingExport {
  save(format: MovingFormat): Promise<void>;
  share(format: MovingFormat): Promise<void>;
}

/** Told of each moving meme saved or handed to the share sheet, with the still card to show for it. */
export type OnMovingExported = (file: Uint8Array<ArrayBuffer>, format: MovingFormat, how: 'saved' | 'shared') => void;

const wait = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Saving and sharing the card as an animated GIF or an MP4: every frame of the picture with the card's
 * texts over it, as shown when the export started. It shows its progress and can be cancelled; a
 * cancelled export saves and shares nothing.
 */
export function useMovingExport(
  parts: CardParts,
  openPicture: OpenMovingPicture | undefined,
  onExported?: OnMovingExported,
): MovingExport | undefined {
  const navigator = useNavigator();
  const dialogs = useSaveDialogs();
  const showMessage = useShowMessage();
  const exported = useRef(onExported);
  exported.current = onExported;
  return useMemo(() => {
    if (!openPicture) return undefined;
    const saveFile = createSaveFile({
      storage: getSavedMemes(),
      dialogs,
      log,
      showMessage,
      timestamp: nowTimestampText,
      wait,
    });
    const readSnapshot = createSnapshotReader();

    /** The file made, with the caption it carries; undefined when cancelled or failed (a failure is told). */
    async function make(format: MovingFormat, purpose: 'save' | 'share') {
      const controller = new AbortController();
      let close = () => undefined as void;
      const closed = new Promise<void>((resolve) => {
        close = resolve;
      });
      let picture: MovingPicture | undefined;
      try {
        await document.fonts.ready;
        const read = readSnapshot(parts);
        if (!read) throw new Error('the card is not on screen');
        if (read.layerImages) await layersDecoded(read.layerImages);
        picture = await openPicture!();
        // Loaded only when a moving meme is first made: the dialog and the export, with its encoders' workers.
        const [{ MovingProgressDialog }, { runMovingExport }] = await Promise.all([
          import('../../moving/export/moving_progress_dialog'),
          import('../../moving/export/moving_run'),
        ]);
        const feed = createProgressFeed(picture.frameCount);
        // However the dialog goes (Cancel, the back key, Escape), the export goes with it; once done, that is nothing.
        void navigator
          .push<void>({
            name: 'making-moving-meme',
            fullScreen: false,
            render: (route) => (
              <MovingProgressDialog
                format={format}
                feed={feed}
                closed={closed}
                onClosed={() => route.pop()}
                onCancel={() => route.pop()}
              />
            ),
          })
          .then(() => controller.abort());
        const blob = await runMovingExport({
          snapshot: read.snapshot,
          picture,
          ...(read.layerImages && { layerImages: read.layerImages }),
          format,
          signal: controller.signal,
          onProgress: (progress) => feed.update(progress),
        });
        return { bytes: new Uint8Array(await blob.arrayBuffer()), caption: snapshotDescription(read.snapshot) };
      } catch (error) {
        if (!isAbort(error)) showMessage(`Could not ${purpose} the meme: ${errorText(error)}`);
        return undefined;
      } finally {
        close();
        picture?.close();
      }
    }

    return {
      async save(format) {
        const made = await make(format, 'save');
        if (!made) return;
        const file = await saveFile(made.bytes, format);
        if (file) exported.current?.(made.bytes, format, 'saved');
      },
      async share(format) {
        const made = await make(format, 'share');
        if (!made) return;
        try {
          const text = made.caption.trim();
          const outcome = await getShareSheet().shareFile(
            { bytes: made.bytes, fileName: `meme.${format}`, mimeType: MOVING_MIME_TYPES[format] },
            SHARE_TITLE,
            text || undefined,
          );
          if (outcome === 'shared') exported.current?.(made.bytes, format, 'shared');
        } catch (error) {
          showMessage(`Could not share the meme: ${errorText(error)}`);
        }
      },
    };
  }, [parts, openPicture, navigator, dialogs, showMessage]);
}
