import { useCallback, useRef } from 'react';
import { useShowMessage } from '../feedback/messages';
import { errorText } from '../lib/error_text';
import type { ImageFile } from '../models';
import { getDocuments } from '../platform/documents';
import { log } from '../platform/log';
import type { KeptCard } from './kept_meme';
import { getKeptMemes } from './kept_memes';

export interface MadeFrom {
  readonly picture: ImageFile;
  readonly title?: string;
  readonly caption: string;
  readonly card?: KeptCard;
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

let evictionAsked = false;

/** Asked once a run, when the first meme is kept: the browser may otherwise clear the files to make room. */
function askToKeepFiles(): void {
  if (evictionAsked) return;
  evictionAsked = true;
  getDocuments()
    .keepFromEviction()
    .then(
      (kept) => kept || log('The browser may clear the kept memes when space runs low'),
      (error: unknown) => log(`Could not ask to keep the files: ${errorText(error)}`),
    );
}

/**
 * Keeps each saved or shared meme in Your memes, with what it was made from at that moment. It
 * never fails the save or the share: a meme that cannot be kept gets one short message.
 */
export function useKeepMeme(madeFrom: MadeFrom): (png: Uint8Array<ArrayBuffer>, how: ExportKind) => void {
  const latest = useRef(madeFrom);
  latest.current = madeFrom;
  const showMessage = useShowMessage();
  return useCallback(
    (png, how) => {
      const { picture, title, caption, card } = latest.current;
      askToKeepFiles();
      getKeptMemes()
        .keep({ png, picture, title, caption, card })
        .catch((error: unknown) => {
          log(`Could not keep the meme: ${errorText(error)}`);
          showMessage(notKeptText(how, error));
        });
    },
    [showMessage],
  );
}
