export interface BackKeyTarget {
  readonly depth: number;
  maybePop(): void;
}

/** Starts handling the platform's back key for the page stack; returns a stop function. */
export type BackKeyBinding = (target: BackKeyTarget) => () => void;
