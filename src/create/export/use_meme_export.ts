import { useMemo, useRef, type RefObject } from 'react';
import { useShowMessage } from '../../feedback/messages';
import { log } from '../../platform/log';
import { getShareSheet } from '../../platform/share';
import { getSavedMemes } from '../../platform/saved_memes';
import { nowTimestampText } from '../../timestamp_text';
import { createCardAhead } from './card_ahead';
import { exportPixelRatio } from './pixel_ratio';
import { capturePng, type CaptureOptions } from './capture_png';
import { useSaveDialogs } from './save_dialogs';
import { createSaveFile } from './save_file';
import { createShare } from './share_png';

const wait = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export interface MemeExport {
  save(): Promise<void>;
  share(): Promise<void>;
  /** Draws the card ahead once it has settled, so that saving or sharing it is quick; returns a cancel function. */
  drawAhead(): () => void;
}

/** Told of the PNG of each meme that was saved or handed to the share sheet. */
export type OnExported = (png: Uint8Array<ArrayBuffer>, how: 'saved' | 'shared') => void;

/** Saving and sharing the card inside `captureKey` as a PNG. */
export function useMemeExport(captureKey: RefObject<HTMLElement | null>, onExported?: OnExported): MemeExport {
  const dialogs = useSaveDialogs();
  const showMessage = useShowMessage();
  const exported = useRef(onExported);
  exported.current = onExported;
  return useMemo(() => {
    const saveToStorage = createSaveFile({ storage: getSavedMemes(), dialogs, log, showMessage, timestamp: nowTimestampText, wait });
    const saveFile: typeof saveToStorage = async (bytes) => {
      const file = await saveToStorage(bytes);
      if (file) exported.current?.(bytes, 'saved');
      return file;
    };
    const shareSheet = getShareSheet();
    const ahead = createCardAhead(() => captureKey.current, (boundary) => exportPixelRatio(boundary.getBoundingClientRect().width));
    const render = () => {
      const boundary = captureKey.current;
      if (!boundary) throw new Error('The card is not on screen');
      return ahead.png(boundary);
    };
    const capture = (options: CaptureOptions) => capturePng({ render, saveFile, log, showMessage }, options);
    const share = createShare({
      capture,
      shareSheet: {
        shareFile: async (file, title) => {
          await shareSheet.shareFile(file, title);
          exported.current?.(file.bytes, 'shared');
        },
      },
      showMessage,
    });
    return {
      save: async () => {
        await capture({ save: true });
      },
      share,
      drawAhead: () => ahead.schedule(),
    };
  }, [captureKey, dialogs, showMessage]);
}
