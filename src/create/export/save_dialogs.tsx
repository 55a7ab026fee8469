/*
 * Supplies the two dialogs a save may show, each pushed onto the navigator as a route. The refusal
 * is awaited, so the save ends after its route settles, while the progress dialog is pushed
 * without waiting and its caller gets back a close function. That function and the mounted dialog
 * share one CloseSignal, which lets a save finish before the dialog has rendered.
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
import { useCallback, useEffect, useId, useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator';
import type { RouteHandle } from '../../navigation/types';
import type { SaveDialogs } from './save_file';

export const REFUSAL_TITLE = 'No storage permissions';
export const REFUSAL_TEXT = 'You have not approved storage permissions, so the image cannot be save to the gallery.';

function RefusalDialog({ onClose }: { onClose(): void }): ReactNode {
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

/** Fires once; a listener that comes after the firing is called at once. */
class CloseSignal {
  private fired = false;
  private readonly listeners = new Set<() => void>();

  fire(): void {
    if (this.fired) return;
    // Set before the listeners run, so a second fire() does nothing and a listener added during
    // the loop is called directly.
    this.fired = true;
    for (const listener of this.listeners) listener();
  }

  listen(listener: () => void): () => void {
    if (this.fired) listener();
    else this.listeners.add(listener);
    // Doubles as the effect's cleanup: a dialog the user closed has left the set, so a later
    // fire() pops nothing on its behalf.
    return () => this.listeners.delete(listener);
  }
}

function ProgressDialog({ signal, route }: { signal: CloseSignal; route: RouteHandle<void> }): ReactNode {
  // Kept stable per route, since a new function on each render would make the effect below
  // unsubscribe and listen again.
  const onClose = useCallback(() => route.pop(), [route]);
  useEffect(() => signal.listen(onClose), [signal, onClose]);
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

/** The save's dialogs as routes of the page stack, so the back key closes them. */
export function useSaveDialogs(): SaveDialogs {
  const navigator = useNavigator();
  // The object must keep its identity between renders: useMemeExport lists it as a dependency, and
  // a new one would rebuild the save function with an empty set of taken names.
  return useMemo<SaveDialogs>(
    () => ({
      async showRefusal() {
        await navigator.push<void>({
          name: 'storage-refused',
          fullScreen: false,
          render: (route) => <RefusalDialog onClose={() => route.pop()} />,
        });
      },
      showProgress() {
        const signal = new CloseSignal();
        // Not awaited, because this promise belongs to the dialog's life and the save has to go on
        // beneath it.
        void navigator.push<void>({
          name: 'saving',
          fullScreen: false,
          render: (route) => <ProgressDialog signal={signal} route={route} />,
        });
        return () => signal.fire();
      },
    }),
    [navigator],
  );
}
