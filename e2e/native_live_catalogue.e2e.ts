import { test as nativeTest, expect } from './native/fixtures';
import { E2E_FIRESTORE_BUILD, FIRESTORE_BUILD_SETTINGS, startAppServer } from './support/app_server';
import { FirestoreChannel } from './support/firestore_channel';

/** The app built to read its template list from Firestore, started with the shipped capacitor.config.ts. */
const test = nativeTest
  .extend({
    appServer: async ({ catalogue }, use) => {
      const server = await startAppServer(catalogue.dir, E2E_FIRESTORE_BUILD);
      await use(server);
      await server.close();
    },
  })
  .extend<{ firestore: FirestoreChannel }>({
    firestore: async ({ page }, use) => {
      await use(await FirestoreChannel.open(page, FIRESTORE_BUILD_SETTINGS.VITE_FIREBASE_PROJECT_ID, 'templates'));
    },
  });

test.describe('the live catalogue on the phones', () => {
  test("the catalogue's documents arrive and a change reaches the open home, over the web view's own network", async ({
    device,
    app,
    firestore,
    pictures,
  }) => {
    await firestore.put('kitten', { title: 'Suspicious Kitten', image_url: pictures.url('kitten.png') });
    const home = await app.open();
    await expect(home.tile('Suspicious Kitten')).toBeVisible();

    await firestore.put('later', { title: 'Added Later', image_url: pictures.url('kitten.png') });
    await expect(home.tile('Added Later')).toBeVisible();
    await expect(home.tile('Suspicious Kitten')).toBeVisible();

    // The bridge script took none of the SDK's requests over: no native request, none through its proxy.
    expect(firestore.requests.length).toBeGreaterThan(0);
    expect(device.shell.callsTo('CapacitorHttp')).toEqual([]);
  });
});
