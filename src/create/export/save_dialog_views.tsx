/*
 * Draws the two dialogs of a save: the refusal of storage permission and the progress spinner.
 * Neither keeps an open state of its own: both render as open for as long as they are mounted, so
 * closing is left to the caller's `onClose`, which pops the dialog's route.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useId, type ReactNode } from 'react';
import { REFUSAL_TEXT, REFUSAL_TITLE } from './save_refusal_text';

export function RefusalDialog({ onClose }: { onClose(): void }): ReactNode {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{REFUSAL_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{REFUSAL_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

interface ProgressDialogProps {
  onClose(): void;
  /** Calls the listener once the save is over, and returns how to stop listening. */
  listenForEnd(listener: () => void): () => void;
}

export function ProgressDialog({ onClose, listenForEnd }: ProgressDialogProps): ReactNode {
  // The function `listenForEnd` returns becomes the effect's cleanup, so unmounting drops the
  // listener. A save that ended before this effect ran calls `onClose` at once.
  useEffect(() => listenForEnd(onClose), [listenForEnd, onClose]);
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Saving the meme',
          sx: { background: 'transparent', boxShadow: 'none', overflow: 'hidden', p: 2, alignItems: 'center' },
        },
      }}
    >
      <CircularProgress aria-label="Saving" />
    </Dialog>
  );
}
