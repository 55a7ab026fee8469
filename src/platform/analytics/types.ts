/** What the app tells its analytics: events with text parameters, and the screen on show. */
export interface Analytics {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}
