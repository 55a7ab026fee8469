import { log } from '../log';
import type { Analytics } from './types';

export interface ConsoleAnalyticsOptions {
  readonly write?: (line: string) => void;
  /** Every call rejects and writes nothing, to try the app with a broken analytics service. */
  readonly failing?: boolean;
}

const eventLine = (name: string, parameters: Record<string, string>): string =>
  `Analytics event ${name} ${JSON.stringify(parameters)}`;

const screenLine = (name: string): string => `Analytics screen ${name}`;

/** Without an analytics backend, each call is one console line showing what would be sent. */
export function createConsoleAnalytics({ write = log, failing = false }: ConsoleAnalyticsOptions = {}): Analytics {
  const send = async (line: string): Promise<void> => {
    if (failing) throw new Error('the analytics service is set to fail (?analytics=fail)');
    write(line);
  };
  return {
    logEvent: (name, parameters) => send(eventLine(name, parameters)),
    setCurrentScreen: (name) => send(screenLine(name)),
  };
}
