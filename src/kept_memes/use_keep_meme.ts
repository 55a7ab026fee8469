import { useCallback, useRef } from 'react';
import { useShowMessage } from '../feedback/messages';
import { errorText } from '../lib/error_text';
import type { ImageFile } from '../models';
import { getDocuments } from '../platform/documents';
import { log } from '../platform/log';
import type { KeptCard } from './kept_meme';
import type { CardLayer } from '../card/layers/card_layer';
import { getKeptMemes } from './kept_memes';
import type { MovingFile } from './meme_keeper';

export interface MadeFrom {
  readonly picture: ImageFile;
  readonly title?: string;
  readonly caption: string;
  readonly card?: KeptCard;
  readonly layers?: readonly CardLayer[];
}

export type ExportKind = 'saved' | 'shared';

function isFull(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'QuotaExceededError') ||
    /quota|no (space|room)|disk full/i.test(errorText(error))
  );
}

/** One short line: the save or share went through, the keeping did not. */
export function notKeptText(how: ExportKind, error: unknown): string {
  return `${how === 'saved' ? 'Saved' : 'Shared'}, but not kept in Your memes: ${isFull(error) ? 'the device is full' : errorText(error)}`;
}

/** How many memes are kept before the browser is asked not to clear them: by then the user sees why. */
export const MEMES_BEFORE_ASKING = 3;

export const WHY_KEEP_FILES_TEXT =
  'Your memes now holds a few memes. The browser may ask whether Lofrane may keep its files: allow it, so that they are not cleared when space runs low.';

export const NOT_KEPT_AFTER_CLOSE_TEXT =
  'Memes cannot be kept in this browser: Your memes holds them only until the page closes.';

let evictionAsked = false;
let toldNotKept = false;

/**
 * After a meme is kept: once a run, where the browser keeps no files, the user is told so; once a
 * few memes are kept, the browser is asked not to clear them, with a line saying why (Firefox asks
 * the user; a prompt at the first save would come out of nowhere).
 */
async function afterKeeping(count: number, showMessage: (text: string) => void): Promise<void> {
  const documents = getDocuments();
  if (!(await documents.keepsFiles())) {
    if (!toldNotKept) showMessage(NOT_KEPT_AFTER_CLOSE_TEXT);
    toldNotKept = true;
    return;
  }
  if (evictionAsked || count < MEMES_BEFORE_ASKING) return;
  evictionAsked = true;
  if ((await documents.evictionState()) !== 'askable') return;
  showMessage(WHY_KEEP_FILES_TEXT);
  const kept = await documents.keepFromEviction();
  if (!kept) log('The browser may clear the kept memes when space runs low');
}

/**
 * Keeps each saved or shared meme in Your memes, with what it was made from at that moment. It
 * never fails the save or the share: a meme that cannot be kept gets one short message.
 */
export function useKeepMeme(
  madeFrom: MadeFrom,
): (png: Uint8Array<ArrayBuffer>, how: ExportKind, moving?: MovingFile) => void {
  const latest = useRef(madeFrom);
  latest.current = madeFrom;
  const showMessage = useShowMessage();
  return useCallback(
    (png, how, moving) => {
      const { picture, title, caption, card, layers } = latest.current;
      const keeper = getKeptMemes();
      keeper.keep({ png, picture, title, caption, card, layers, ...(moving && { moving }) }).then(
        async () =>
          afterKeeping((await keeper.list()).length, showMessage).catch((error: unknown) =>
            log(`Could not ask to keep the files: ${errorText(error)}`),
          ),
        (error: unknown) => {
          log(`Could not keep the meme: ${errorText(error)}`);
          showMessage(notKeptText(how, error));
        },
      );
    },
    [showMessage],
  );
}
