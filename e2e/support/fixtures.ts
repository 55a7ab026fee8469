import { test as base, type ConsoleMessage, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './app_server';
import { BUILT_IN_PICTURES, TestCatalogue } from './test_catalogue';
import { PictureServer } from './picture_server';

/** Every console line the app writes, in order. */
export class ConsoleLog {
  readonly lines: string[] = [];
  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => this.lines.push(message.text()));
  }
  has(line: string | RegExp): boolean {
    return this.lines.some((l) => (typeof line === 'string' ? l === line : line.test(l)));
  }
  count(line: string): number {
    return this.lines.filter((l) => l === line).length;
  }
}

interface Fixtures {
  catalogue: TestCatalogue;
  pictures: PictureServer;
  appServer: AppServer;
  consoleLog: ConsoleLog;
}

export const test = base.extend<Fixtures>({
  catalogue: async ({}, use) => {
    const catalogue = await TestCatalogue.create();
    await use(catalogue);
    await catalogue.remove();
  },
  pictures: async ({}, use) => {
    const server = new PictureServer(BUILT_IN_PICTURES);
    await server.start();
    await use(server);
    await server.stop();
  },
  appServer: async ({ catalogue }, use) => {
    const server = await startAppServer(catalogue.dir);
    await use(server);
    await server.close();
  },
  consoleLog: async ({ page }, use) => {
    await use(new ConsoleLog(page));
  },
});

export { expect } from '@playwright/test';
