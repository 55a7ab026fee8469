import { useSyncExternalStore } from 'react';
import { textScale } from './index';

const subscribe = (listener: () => void): (() => void) => textScale.onChange(listener);
const snapshot = (): number => textScale.current();

/** The system text scale factor; re-renders the caller when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
