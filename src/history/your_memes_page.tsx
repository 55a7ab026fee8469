/*
 * Shows the kept memes with their count and total size, and carries out what is asked of a tile:
 * opening its meme in the editor or deleting it. The state from useKeptMemes decides whether the
 * status line says loading, failed, empty or the summary, and the grid is built only for a loaded,
 * non-empty list. The page hands the grid readers and callbacks, and each goes back to the one
 * keeper for the bytes or the removal.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useShowMessage } from '../feedback/messages';
import { errorText } from '../lib/error_text';
import type { ImageFile } from '../models';
import { BackTitleBar } from '../navigation/back_title_bar';
import { YOUR_MEMES_TITLE } from './your_memes_names';
import { useEditorOpener } from '../navigation/editor_opener';
import { useNavigator } from '../navigation/navigator';
import { log } from '../platform/log';
import { askToDelete } from './delete_meme_dialog';
import { cardStartOf, type KeptMeme } from '../kept_memes/kept_meme';
import { KeptMemeGrid } from './kept_meme_grid';
import type { MemeKeeper } from '../kept_memes/meme_keeper';
import { summaryText } from './space_text';
import { NOT_KEPT_AFTER_CLOSE_TEXT } from '../kept_memes/use_keep_meme';
import { useKeptMemes } from './use_kept_memes';

const NO_MEMES_TEXT = 'No memes yet. Each meme you save or share is kept here, to open again.';

/** The memes the user saved or shared, newest first; a tap opens one again in the editor. */
export function YourMemesPage({ keeper }: { keeper: MemeKeeper }): ReactNode {
  const navigator = useNavigator();
  const openEditor = useEditorOpener();
  const showMessage = useShowMessage();
  const state = useKeptMemes(keeper);
  const [keepsFiles, setKeepsFiles] = useState(true);
  // The notice about memes not being kept starts hidden and stays hidden when this question fails.
  // The flag stops an answer that comes after the page has gone, or after the keeper changed, from
  // setting the state.
  useEffect(() => {
    let live = true;
    keeper.keepsFiles().then(
      (keeps) => live && setKeepsFiles(keeps),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [keeper]);

  // Nothing is read until the tile calls read. The path's ending tells this file from the whole
  // meme of the same id.
  const preview = useCallback(
    (meme: KeptMeme): ImageFile => ({
      path: `${meme.id}/preview`,
      read: async () => (await keeper.previewOf(meme)).read(),
    }),
    [keeper],
  );
  const whole = useCallback(
    (meme: KeptMeme): ImageFile => ({
      path: `${meme.id}/meme`,
      read: async () => (await keeper.memeOf(meme)).read(),
    }),
    [keeper],
  );
  const open = useCallback(
    (meme: KeptMeme) => {
      // The editor opens only once both the picture and the layers are there, so a failure of
      // either leaves the user on this page with a message. A meme without layers passes no layers
      // key at all.
      Promise.all([keeper.pictureOf(meme), keeper.layersOf(meme)])
        .then(([file, layers]) =>
          openEditor(
            navigator,
            { file, title: meme.title },
            { ...cardStartOf(meme), ...(layers.length > 0 && { layers }) },
          ),
        )
        .catch((error: unknown) => showMessage(`Could not open the meme: ${errorText(error)}`));
    },
    [keeper, navigator, openEditor, showMessage],
  );
  const remove = useCallback(
    async (meme: KeptMeme) => {
      if (!(await askToDelete(navigator))) return;
      await keeper.remove(meme.id).catch((error: unknown) => {
        log(`Could not delete the meme: ${errorText(error)}`);
        showMessage(`Could not delete the meme: ${errorText(error)}`);
      });
    },
    [keeper, navigator, showMessage],
  );
  const onDelete = useCallback((meme: KeptMeme) => void remove(meme), [remove]);
  // False while loading and after a failure, so the title takes the focus only for a list known to
  // be empty.
  const empty = state.kind === 'loaded' && state.memes.length === 0;
  const page = useRef<HTMLDivElement>(null);
  // The last meme deleted, the focus, lost with its tile, goes to the page's title.
  useEffect(() => {
    // The focus is on the body when nothing holds it; a focus the user has put elsewhere is left
    // alone.
    if (!empty || document.activeElement !== document.body) return;
    const title = page.current?.closest('.page')?.querySelector<HTMLElement>('h1');
    if (!title) return;
    // A heading takes no focus by itself; -1 lets a script focus it without adding it to the Tab
    // order.
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }, [empty]);
  // Memes of 42 and 7 bytes add up to 49, shown as "2 memes, 49 bytes on this device".
  const bytes = useMemo(
    () => (state.kind === 'loaded' ? state.memes.reduce((sum, meme) => sum + meme.bytes, 0) : 0),
    [state],
  );

  return (
    <>
      <BackTitleBar title={YOUR_MEMES_TITLE} />
      <Box ref={page} component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          role="status"
          sx={{ py: 1.5, pl: 'calc(env(safe-area-inset-left) + 16px)', pr: 'calc(env(safe-area-inset-right) + 16px)' }}
        >
          {state.kind === 'loading'
            ? 'Loading'
            : state.kind === 'failed'
              ? `Could not read your memes: ${state.message}`
              : state.memes.length === 0
                ? NO_MEMES_TEXT
                : summaryText(state.memes.length, bytes)}
        </Typography>
        {!keepsFiles && (
          <Typography
            role="note"
            sx={{
              pb: 1.5,
              pl: 'calc(env(safe-area-inset-left) + 16px)',
              pr: 'calc(env(safe-area-inset-right) + 16px)',
            }}
          >
            {NOT_KEPT_AFTER_CLOSE_TEXT}
          </Typography>
        )}
        {state.kind === 'loaded' && state.memes.length > 0 && (
          <KeptMemeGrid memes={state.memes} preview={preview} whole={whole} onOpen={open} onDelete={onDelete} />
        )}
      </Box>
    </>
  );
}
