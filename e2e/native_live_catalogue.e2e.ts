import type { Request } from '@playwright/test';
import { test as nativeTest, expect } from './native/fixtures';
import { E2E_FIRESTORE_BUILD, FIRESTORE_BUILD_SETTINGS, startAppServer } from './support/app_server';

const FIRESTORE = 'https://firestore.googleapis.com';

/** The app built to read its template list from Firestore, started with the shipped capacitor.config.ts. */
const test = nativeTest.extend({
  appServer: async ({ catalogue }, use) => {
    const server = await startAppServer(catalogue.dir, E2E_FIRESTORE_BUILD);
    await use(server);
    await server.close();
  },
});

test.describe('the live catalogue on the phones', () => {
  test("Firestore's listening channel leaves the web view itself, not through native HTTP", async ({
    page,
    device,
    app,
  }) => {
    const channel: Request[] = [];
    // No server here speaks the SDK's protocol: each request is held open, as a stream the server keeps.
    await page.route(`${FIRESTORE}/**`, (route) => {
      channel.push(route.request());
      return new Promise<void>(() => undefined);
    });
    await app.open();
    await expect
      .poll(() => channel.filter((r) => new URL(r.url()).pathname.endsWith('/Listen/channel')).length)
      .toBeGreaterThan(0);
    const listen = channel.find((r) => new URL(r.url()).pathname.endsWith('/Listen/channel'));
    expect(new URL(listen?.url() ?? '').searchParams.get('database')).toBe(
      `projects/${FIRESTORE_BUILD_SETTINGS.VITE_FIREBASE_PROJECT_ID}/databases/(default)`,
    );
    // The bridge script took none of them over: no native request, none through its proxy address.
    expect(device.shell.callsTo('CapacitorHttp')).toEqual([]);
  });
});
