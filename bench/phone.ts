import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from './browser';

/** A mid-range phone on a mobile network, as Chromium's DevTools emulate it. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
} as const;

export const PHONE_PROFILE_TEXT = `CPU ${PHONE_PROFILE.cpuSlowdown}× slower, ${PHONE_PROFILE.latencyMs} ms round trip, ${PHONE_PROFILE.downloadBitsPerSecond / 1e6} Mbps down`;

const NETWORK = {
  offline: false,
  latency: PHONE_PROFILE.latencyMs,
  downloadThroughput: PHONE_PROFILE.downloadBitsPerSecond / 8,
  uploadThroughput: PHONE_PROFILE.uploadBitsPerSecond / 8,
};

/** Slows the page's CPU and network through the DevTools protocol; the session stays open with the page. */
export async function throttlePage(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  return cdp;
}

/**
 * Slows the network of every service worker the browser starts, as the page's is: requests the worker
 * makes for the page (its network-first catalogue, its precache) would otherwise go at full speed.
 * Each worker is caught as it appears, a moment after it starts.
 */
export async function throttleWorkers(browser: Browser): Promise<() => Promise<void>> {
  const cdp = await browser.newBrowserCDPSession();
  const seen = new Set<string>();
  let next = 1;
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker' || seen.has(targetInfo.targetId)) return;
    seen.add(targetInfo.targetId);
    void (async () => {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
      const send = (method: string, params: object) =>
        cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: next++, method, params }) });
      await send('Network.enable', {});
      await send('Network.emulateNetworkConditions', NETWORK);
    })().catch(() => undefined);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return () => cdp.detach();
}

/** A fresh phone context with one throttled page. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttlePage(context, page);
  return { context, page, cdp };
}
