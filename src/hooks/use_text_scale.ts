import { useSyncExternalStore } from 'react';
import { getTextScale } from '../platform/text';

const subscribe = (listener: () => void): (() => void) => getTextScale().onChange(listener);
const snapshot = (): number => getTextScale().current();

/** The system text scale factor; re-renders the caller when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
