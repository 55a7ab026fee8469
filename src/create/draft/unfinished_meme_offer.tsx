import { Box, Button, Paper, Typography } from '@mui/material';
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { useShowMessage } from '../../feedback/messages';
import { errorText } from '../../lib/error_text';
import { useNavigator } from '../../navigation/navigator';
import { log } from '../../platform/log';
import { shownTitle } from '../catalogue/shown_title';
import { openEditor } from '../editor/open_editor';
import { cardStartOfUnfinished, firstText } from './unfinished_meme';
import { getUnfinishedMemes } from './unfinished_memes';
import type { Unfinished } from './unfinished_store';

export const UNFINISHED_HEADING = 'Unfinished meme';

/** The longest part of the meme's first text the offer shows. */
const SHOWN_TEXT = 80;

/**
 * Runs `work` once the start is over: the first look into the browser's stores is costly on a phone,
 * and the store is chosen when the page is first idle (a second without idle callbacks, in Safari).
 */
function afterStart(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(work, { timeout: START_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, START_MS / 2);
  return () => clearTimeout(timer);
}

/** The longest the offer waits for the start to be over. */
const START_MS = 2000;

/**
 * On the home, when the app was ended or the page closed with a meme in the editor: a choice to go
 * on with it, or to drop it.
 */
export function UnfinishedMemeOffer(): ReactNode {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  const headingId = useId();
  const [unfinished, setUnfinished] = useState<Unfinished | undefined>(undefined);

  useEffect(() => {
    const store = getUnfinishedMemes();
    let current = true;
    const read = () =>
      void store.read().then(
        (found) => current && setUnfinished(found),
        (error: unknown) => log(`Could not read the unfinished meme: ${errorText(error)}`),
      );
    const cancelRead = afterStart(read);
    const unsubscribe = store.subscribe(read);
    return () => {
      current = false;
      cancelRead();
      unsubscribe();
    };
  }, []);

  const goOn = useCallback(() => {
    if (!unfinished) return;
    const { meme, picture } = unfinished;
    const store = getUnfinishedMemes();
    store.handOver();
    const image = { file: picture, ...(meme.title === undefined ? {} : { title: meme.title }) };
    store
      .layersOf(meme)
      .then((layers) =>
        openEditor(navigator, image, { ...cardStartOfUnfinished(meme), ...(layers.length > 0 && { layers }) }),
      )
      .catch((error: unknown) => {
        store.handOver(false);
        showMessage(`Could not open the unfinished meme: ${errorText(error)}`);
      });
  }, [navigator, showMessage, unfinished]);

  const drop = useCallback(() => {
    setUnfinished(undefined);
    getUnfinishedMemes()
      .drop()
      .catch((error: unknown) => log(`Could not drop the unfinished meme: ${errorText(error)}`));
  }, []);

  if (!unfinished) return null;
  const text = firstText(unfinished.meme);
  const title = unfinished.meme.title;
  return (
    <Paper
      variant="outlined"
      role="region"
      aria-labelledby={headingId}
      sx={{ m: 1, mb: 0, px: 2, py: 1.5, flex: 'none', minWidth: 0 }}
    >
      <Typography id={headingId} component="h2" variant="subtitle2">
        {UNFINISHED_HEADING}
      </Typography>
      <Typography variant="body2" dir="auto" noWrap>
        {title === undefined ? 'New Meme' : shownTitle(title, SHOWN_TEXT)}
        {text !== '' && `: “${text.length > SHOWN_TEXT ? `${text.slice(0, SHOWN_TEXT)}…` : text}”`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="contained" size="small" onClick={goOn}>
          Continue
        </Button>
        <Button variant="outlined" size="small" onClick={drop}>
          Discard
        </Button>
      </Box>
    </Paper>
  );
}
