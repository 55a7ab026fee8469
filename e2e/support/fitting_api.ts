/** One caption to fit, as the app fits it on a card of side S (wrapping at S − 16). */
export interface FitCase {
  readonly text: string;
  readonly scale: number;
  readonly side: number;
  /** The editor's caption style, or the template tiles' title style. */
  readonly style: 'caption' | 'title';
}

export type SearchName = 'plain' | 'bracketing';

/** What e2e/support/fitting.html puts on `window.lofraneFitting`, for the bench and the browser test. */
export interface FittingPage {
  /** Settles once the app's fonts are loaded, so that every layout uses them. */
  readonly ready: Promise<void>;
  /** The size each search returns from the same starting layout, per case: [plain, bracketing]. */
  compare(cases: readonly FitCase[]): Array<[number, number]>;
  /** Milliseconds per fit through the app's fitFontSize, for each round of fitting every case once. */
  timeFit(cases: readonly FitCase[], search: SearchName, rounds: number): number[];
}

declare global {
  interface Window {
    lofraneFitting: FittingPage;
  }
}
