import { useEffect, useMemo } from 'react';
import { useShowMessage } from '../../feedback/messages';
import { lazyPart } from '../../lib/lazy_part';
import { useNavigator } from '../../navigation/navigator';
import type { SaveDialogs } from './save_file';
import { REFUSAL_TEXT } from './save_refusal_text';

// Not needed for a first open: fetched once the editor is idle, and kept for offline use by the worker.
const dialogViews = lazyPart(() => import('./save_dialog_views'));

/** Fires once; a listener that comes after the firing is called at once. */
class CloseSignal {
  private fired = false;
  private readonly listeners = new Set<() => void>();

  get hasFired(): boolean {
    return this.fired;
  }

  fire(): void {
    if (this.fired) return;
    // Set before the listeners run, so a second fire() does nothing and a listener added during
    // the loop is called directly.
    this.fired = true;
    for (const listener of this.listeners) listener();
  }

  readonly listen = (listener: () => void): (() => void) => {
    if (this.fired) listener();
    else this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The save's dialogs as routes of the page stack, so the back key closes them. */
export function useSaveDialogs(): SaveDialogs {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  useEffect(() => dialogViews.preload(), []);
  return useMemo<SaveDialogs>(
    () => ({
      async showRefusal() {
        const views = await dialogViews.load().catch(() => undefined);
        if (!views) {
          // Offline before the dialog's script was kept: the same words, as a message.
          showMessage(REFUSAL_TEXT);
          return;
        }
        const { RefusalDialog } = views;
        await navigator.push<void>({
          name: 'storage-refused',
          fullScreen: false,
          render: (route) => <RefusalDialog onClose={() => route.pop()} />,
        });
      },
      showProgress() {
        const signal = new CloseSignal();
        dialogViews.load().then(
          ({ ProgressDialog }) => {
            if (signal.hasFired) return;
            void navigator.push<void>({
              name: 'saving',
              fullScreen: false,
              render: (route) => <ProgressDialog onClose={() => route.pop()} listenForEnd={signal.listen} />,
            });
          },
          // Offline before the dialog's script was kept: the save goes on without it.
          () => undefined,
        );
        return () => signal.fire();
      },
    }),
    [navigator, showMessage],
  );
}
