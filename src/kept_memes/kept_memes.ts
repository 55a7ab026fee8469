import { getDocuments } from '../platform/documents';
import { onFirstUse } from '../lib/first_use';
import { log } from '../platform/log';
import { nowTimestampText } from '../timestamp_text';
import { MemeKeeper } from './meme_keeper';
import { makePreview } from './meme_preview';

/** The app's kept memes, in the documents store beside the template cache. */
export const getKeptMemes = onFirstUse(
  () => new MemeKeeper({ files: getDocuments(), preview: makePreview, now: nowTimestampText, log }),
);
