/** The phone's status and gesture bars, drawn over the app's edges. */
export interface SystemBars {
  /** Light status bar icons over the red title bar, a dark gesture bar over the light pages. */
  matchTheApp(): Promise<void>;
}
