import { useMemo, useRef } from 'react';
import { useShowMessage } from '../../feedback/messages';
import { getImageClipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { getShareSheet } from '../../platform/share';
import { getSavedMemes } from '../../platform/saved_memes';
import { nowTimestampText } from '../../timestamp_text';
import { createCardAhead } from '../../card/card_ahead';
import type { CardParts } from '../../card/card_parts';
import { snapshotDescription, snapshotPngText } from '../../card/card_snapshot';
import { createSnapshotReader } from '../../card/read_card_snapshot';
import { capturePng, type CaptureOptions } from './capture_png';
import { copyPng } from './copy_png';
import { withPngText } from './png_text';
import { useSaveDialogs } from './save_dialogs';
import { createSaveFile } from './save_file';
import { createShare } from './share_png';
import { WAITING_FOR_PICTURE_TEXT } from './waiting_text';

const wait = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export interface MemeExport {
  save(): Promise<void>;
  share(): Promise<void>;
  /** Puts the card on the clipboard as a PNG. */
  copy(): Promise<void>;
  /** Draws the card ahead once it has settled, so that saving or sharing it is quick; returns a cancel function. */
  drawAhead(): () => void;
  /** The card as its PNG, neither saved nor shared: the still a moving meme is kept with. */
  stillPng(): Promise<Uint8Array<ArrayBuffer>>;
}

/** How long the card's picture may keep a save waiting before the user is told. */
const WAIT_TOLD_AFTER_MS = 300;

/** Told of the PNG of each meme that was saved or handed to the share sheet. */
export type OnExported = (png: Uint8Array<ArrayBuffer>, how: 'saved' | 'shared') => void;

/**
 * Saving, sharing and copying the card as a PNG, which carries its texts and
 * the picture's title as text for screen readers, photo libraries and search. The PNG is always
 * drawn from the picture itself: while the card still shows a stand-in, it waits (`pictureShown`).
 */
export function useMemeExport(
  parts: CardParts,
  onExported?: OnExported,
  title?: string,
  pictureShown: () => Promise<void> = () => Promise.resolve(),
): MemeExport {
  const dialogs = useSaveDialogs();
  const showMessage = useShowMessage();
  const exported = useRef(onExported);
  exported.current = onExported;
  const titleRef = useRef(title);
  titleRef.current = title;
  return useMemo(() => {
    const saveToStorage = createSaveFile({
      storage: getSavedMemes(),
      dialogs,
      log,
      showMessage,
      timestamp: nowTimestampText,
      wait,
    });
    const saveFile: typeof saveToStorage = async (bytes) => {
      const file = await saveToStorage(bytes);
      if (file) exported.current?.(bytes, 'saved');
      return file;
    };
    const shareSheet = getShareSheet();
    const readSnapshot = createSnapshotReader();
    const ahead = createCardAhead(() => readSnapshot(parts));
    // The PNG's pixels, its text and the share's caption, all from the one snapshot the PNG was drawn from.
    const render = async () => {
      await waitTelling(pictureShown(), () => showMessage(WAITING_FOR_PICTURE_TEXT));
      const { png, snapshot } = await ahead.png();
      return {
        png: withPngText(png, snapshotPngText(snapshot, titleRef.current)),
        caption: snapshotDescription(snapshot),
      };
    };
    const capture = (options: CaptureOptions) => capturePng({ render, saveFile, log, showMessage }, options);
    const share = createShare({
      capture,
      shareSheet: {
        shareFile: async (file, title, text) => {
          const outcome = await shareSheet.shareFile(file, title, text);
          // A meme is kept only once it has left the app: a closed sheet shared nothing.
          if (outcome === 'shared') exported.current?.(file.bytes, 'shared');
          return outcome;
        },
      },
      showMessage,
    });
    return {
      save: async () => {
        await capture({ save: true });
      },
      share,
      copy: () => copyPng({ capture, clipboard: getImageClipboard(), showMessage }),
      drawAhead: () => ahead.schedule(),
      stillPng: async () => (await render()).png,
    };
  }, [parts, dialogs, showMessage, pictureShown]);
}

/** Waits for `done`, telling the user once if it takes long. */
async function waitTelling(done: Promise<void>, tell: () => void): Promise<void> {
  const timer = setTimeout(tell, WAIT_TOLD_AFTER_MS);
  try {
    await done;
  } finally {
    clearTimeout(timer);
  }
}
