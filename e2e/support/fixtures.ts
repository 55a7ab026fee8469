import { test as base } from '@playwright/test';
import { App } from '../pages/app';
import { EditorPage } from '../pages/editor_page';
import { HomePage } from '../pages/home_page';
import { TemplateSearch } from '../pages/template_search';
import { TestAds } from '../pages/test_ads';
import { WaysIn } from '../pages/ways_in';
import { YourMemesPage } from '../pages/your_memes_page';
import { startAppServer, type AppServer } from './app_server';
import { ConsoleLog } from './console_log';
import { PictureServer } from './picture_server';
import { BUILT_IN_PICTURES, TestCatalogue } from './test_catalogue';
import { PHOTO } from './test_pictures';

interface Fixtures {
  catalogue: TestCatalogue;
  pictures: PictureServer;
  appServer: AppServer;
  consoleLog: ConsoleLog;
  /** The errors the page threw and nothing caught, in order. */
  pageErrors: Error[];
  /** Starts the app, for tests that arrange the catalogue or the browser first. */
  app: App;
  /** Starts the app on a catalogue of one template, "Suspicious Kitten", from the picture host. */
  openKitten: (query?: string) => Promise<HomePage>;
  /** The same, then "Suspicious Kitten" opened in the editor with its picture loaded. */
  openKittenEditor: () => Promise<{ home: HomePage; editor: EditorPage }>;
  /** Closes the page, stops the app's server and the pictures' host, goes offline, and starts the app again. */
  restartOffline: () => Promise<HomePage>;
  /** The home of the started app; the user closes any interstitial that stands in the way. */
  home: HomePage;
  /** The editor with the test photo picked from the gallery. */
  editor: EditorPage;
  ads: TestAds;
  /** Paste, drop and share into the app, and the messages and editor they lead to. */
  waysIn: WaysIn;
  /** The search in the home's title bar. */
  search: TemplateSearch;
  /** The editor page on top of the stack, however it was opened. */
  editorOnTop: EditorPage;
  /** The home of the test's page, however it was opened. */
  homeOnTop: HomePage;
  /** Your memes on the test's page, whether open or not. */
  yourMemesOnTop: YourMemesPage;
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
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
  },
  app: async ({ page, appServer, consoleLog }, use) => {
    // The console is read from the app's first line on.
    void consoleLog;
    await use(new App(page, appServer.url));
  },
  openKitten: async ({ catalogue, pictures, app }, use) => {
    await use(async (query) => {
      await catalogue.write([{ title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') }]);
      return app.open(query);
    });
  },
  openKittenEditor: async ({ openKitten }, use) => {
    await use(async () => {
      const home = await openKitten();
      const editor = await home.openTemplate('Suspicious Kitten');
      await editor.expectPictureLoaded();
      return { home, editor };
    });
  },
  restartOffline: async ({ context, page, appServer, pictures, app }, use) => {
    await use(async () => {
      await page.close();
      // Nothing answers any more: neither the app's server nor the pictures' host, and no network at all.
      await appServer.close();
      await pictures.stop();
      await context.setOffline(true);
      return app.open('', { page: await context.newPage() });
    });
  },
  home: async ({ app }, use) => {
    await use(await app.open());
  },
  editor: async ({ home }, use) => {
    await use(await home.pickFromGallery(PHOTO));
  },
  ads: async ({ page }, use) => {
    await use(new TestAds(page));
  },
  waysIn: async ({ page }, use) => {
    await use(new WaysIn(page));
  },
  search: async ({ page }, use) => {
    await use(new TemplateSearch(page));
  },
  editorOnTop: async ({ page }, use) => {
    await use(new EditorPage(page));
  },
  homeOnTop: async ({ page }, use) => {
    await use(new HomePage(page));
  },
  yourMemesOnTop: async ({ page }, use) => {
    await use(new YourMemesPage(page));
  },
});

export { expect } from '@playwright/test';
export type { ConsoleLog } from './console_log';
