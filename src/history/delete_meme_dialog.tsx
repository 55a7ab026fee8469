/*
 * Asks the user to confirm deleting a kept meme and resolves to a boolean. The question is pushed
 * as a route, the dialog's buttons pop that route with the answer, and the pushed promise hands it
 * back to the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';

const DELETE_TITLE = 'Delete this meme?';
const DELETE_TEXT = 'It goes from Your memes on this device. Copies you saved or shared stay where they are.';

function DeleteMemeDialog({ onAnswer }: { onAnswer(remove: boolean): void }): ReactNode {
  const titleId = useId();
  const textId = useId();
  // Escape and a click on the backdrop arrive through onClose and count as Cancel.
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{DELETE_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{DELETE_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before a kept meme is deleted, as a route of the page stack so that the back key cancels. */
export async function askToDelete(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    name: 'delete-meme',
    fullScreen: false,
    render: (route) => <DeleteMemeDialog onAnswer={(remove) => route.pop(remove)} />,
  });
  // Only an explicit true deletes; a route that ends without an answer reads as no.
  return answer === true;
}
