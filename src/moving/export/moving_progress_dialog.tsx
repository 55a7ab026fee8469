/*
 * Shows how far a moving export has come and lets the user cancel it. The figures come from a feed
 * outside React, and each update of it renders the dialog again. The dialog doesn't close itself:
 * Cancel, Escape and a click on the backdrop all call `onCancel`, while `onClosed` is called once
 * the `closed` promise is fulfilled.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import type { MovingFormat } from '../moving_picture';
import type { ProgressFeed } from './moving_progress';

export const MOVING_PROGRESS_TITLE: Record<MovingFormat, string> = {
  gif: 'Making the GIF',
  mp4: 'Making the MP4',
};

/** "Frame 12 of 45" */
export const framesDoneText = (done: number, total: number) => `Frame ${done} of ${total}`;

interface MovingProgressDialogProps {
  readonly format: MovingFormat;
  readonly feed: ProgressFeed;
  /** Cancels the export; the dialog is closed by whoever runs it. */
  onCancel(): void;
  /** Settles when the dialog is to close. */
  readonly closed: Promise<void>;
  onClosed(): void;
}

/** A long export as long work: a bar of the frames done, their count, and Cancel. */
export function MovingProgressDialog({
  format,
  feed,
  onCancel,
  closed,
  onClosed,
}: MovingProgressDialogProps): ReactNode {
  const titleId = useId();
  // `current` must return the same object until the next update: React compares snapshots by
  // identity, and a fresh object at each call would make it render without end.
  const { done, total } = useSyncExternalStore(feed.listen, feed.current);
  useEffect(() => {
    let open = true;
    void closed.then(() => {
      if (open) onClosed();
    });
    // A promise can't be unsubscribed from, so the flag silences a callback left over from an
    // unmounted dialog or from earlier props.
    return () => {
      open = false;
    };
  }, [closed, onClosed]);
  // 12 of 45 gives about 26.7. A total of 0 gives 0 instead of dividing by zero, and the cap keeps
  // the bar within its range should `done` pass `total`.
  const value = total > 0 ? Math.min(100, (done / total) * 100) : 0;
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{MOVING_PROGRESS_TITLE[format]}</DialogTitle>
      <DialogContent>
        <LinearProgress
          variant="determinate"
          value={value}
          aria-label="Frames done"
          aria-valuetext={framesDoneText(done, total)}
        />
        <Typography variant="body2" sx={{ mt: 1 }} aria-live="polite">
          {framesDoneText(done, total)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
