import { useEffect, useState } from 'react';
import { whenIdle } from '../lib/input_pending';

/** The longest a take-up waits for an idle moment. */
export const TAKE_UP_WAIT_MS = 200;

/**
 * A field's text taken up by what shows it: the field keeps its own text, and the text is taken up in
 * the first idle moment after a key, so that a key never waits for a render. At most one waits.
 */
export interface TakeUp {
  /** Takes up in the first idle moment; one still waiting is dropped. */
  later(run: () => void): void;
  /** Runs the one waiting now; nothing when none waits. */
  now(): void;
  /** Drops the one waiting. */
  drop(): void;
}

export function createTakeUp(waitMs = TAKE_UP_WAIT_MS): TakeUp {
  interface Waiting {
    readonly run: () => void;
    cancel: () => void;
  }
  let waiting: Waiting | undefined;
  const drop = () => {
    waiting?.cancel();
    waiting = undefined;
  };
  return {
    later(run) {
      drop();
      const entry: Waiting = { run, cancel: () => undefined };
      entry.cancel = whenIdle(() => {
        if (waiting === entry) waiting = undefined;
        run();
      }, waitMs);
      waiting = entry;
    },
    now() {
      const entry = waiting;
      if (!entry) return;
      drop();
      entry.run();
    },
    drop,
  };
}

/** One take-up for the life of the component; what waits is dropped when it goes. */
export function useTakeUp(): TakeUp {
  const [takeUp] = useState(() => createTakeUp());
  useEffect(() => () => takeUp.drop(), [takeUp]);
  return takeUp;
}
