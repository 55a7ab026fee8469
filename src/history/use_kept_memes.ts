/*
 * Turns the keeper's list into render state, with one load at mount and another each time the
 * subscription calls back.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../lib/error_text';
import type { KeptMeme } from '../kept_memes/kept_meme';
import type { MemeKeeper } from '../kept_memes/meme_keeper';

export type KeptMemesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly memes: readonly KeptMeme[] };

/** The kept memes, newest first, read again after every keep and delete. */
export function useKeptMemes(keeper: MemeKeeper): KeptMemesState {
  const [state, setState] = useState<KeptMemesState>({ kind: 'loading' });
  useEffect(() => {
    // Cleared at cleanup, so a list that settles afterwards sets no state.
    let live = true;
    const load = (): void => {
      // A reload does not go back to loading: the earlier list stays up until the new one arrives.
      keeper.list().then(
        (memes) => live && setState({ kind: 'loaded', memes }),
        (error: unknown) => live && setState({ kind: 'failed', message: errorText(error) }),
      );
    };
    load();
    const stop = keeper.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [keeper]);
  return state;
}
