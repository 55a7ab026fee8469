/*
 * Shows a dialog of emoji buttons and reports the one clicked through `onPick`. An effect fetches
 * the list when the dialog is first open and keeps it in state, which also decides what is shown:
 * a spinner, an error text or the grid. The parent owns `open`, so closing the dialog, also after
 * a pick, is up to it.
 */
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { loadEmojiList } from './emoji_list';

interface StickerPickerProps {
  open: boolean;
  onClose(): void;
  onPick(emoji: string): void;
}

/** A grid of every emoji; a tap on one adds it as a sticker. */
export function StickerPicker({ open, onClose, onPick }: StickerPickerProps): ReactNode {
  // `undefined` means not loaded yet and `'failed'` a rejected load; an array holds the emoji.
  const [list, setList] = useState<readonly string[] | 'failed' | undefined>(undefined);
  useEffect(() => {
    // A failed load counts as settled too, so opening the dialog again does not retry while this
    // component stays mounted. Closing it during a load cancels nothing: the list is still kept
    // when it comes.
    if (!open || list !== undefined) return;
    loadEmojiList().then(setList, () => setList('failed'));
  }, [open, list]);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="sticker-picker-title">
      <DialogTitle id="sticker-picker-title">Add a sticker</DialogTitle>
      <DialogContent dividers>
        {list === undefined && <CircularProgress aria-label="Loading the stickers" />}
        {list === 'failed' && <p role="alert">The stickers could not be loaded. Try again after the app is updated.</p>}
        {Array.isArray(list) && (
          <Box
            role="list"
            aria-label="Stickers"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))', gap: 0.5 }}
          >
            {list.map((emoji) => (
              <Box
                component="button"
                type="button"
                role="listitem"
                key={emoji}
                aria-label={`Sticker ${emoji}`}
                onClick={() => onPick(emoji)}
                sx={{
                  fontSize: 28,
                  lineHeight: '44px',
                  height: 44,
                  border: 0,
                  borderRadius: 1,
                  background: 'transparent',
                  cursor: 'pointer',
                  contentVisibility: 'auto',
                  containIntrinsicSize: '44px',
                  '&:hover, &:focus-visible': { background: 'rgba(0,0,0,0.08)' },
                }}
              >
                {emoji}
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
