/*
 * Collects a page's console text from construction on, so create it before the app loads.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

/** Every console line the app writes, in order. */
export class ConsoleLog {
  readonly lines: string[] = [];
  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => this.lines.push(message.text()));
  }
  /**
   * A string must equal the whole line; a pattern may match part.
   */
  has(line: string | RegExp): boolean {
    return this.lines.some((l) => (typeof line === 'string' ? l === line : line.test(l)));
  }
  count(line: string): number {
    return this.lines.filter((l) => l === line).length;
  }
}
