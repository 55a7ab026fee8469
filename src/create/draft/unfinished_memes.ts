import { getDocuments } from '../../platform/documents';
import { onFirstUse } from '../../lib/first_use';
import { log } from '../../platform/log';
import { UnfinishedStore } from './unfinished_store';

/** The app's unfinished meme, in the documents store beside the kept memes. */
export const getUnfinishedMemes = onFirstUse(() => new UnfinishedStore({ files: getDocuments(), log }));
