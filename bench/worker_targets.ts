import type { Browser } from 'playwright-core';
import { PHONE_PROFILE } from './phone';

/** The page's dedicated workers as the DevTools protocol reaches them: each slowed as the page is, and asked its heap. */
export interface DedicatedWorkers {
  /** The JS heap every worker alive uses now, in bytes, added up. */
  heapUsed(): Promise<number>;
  /** How many workers were slowed to the phone's CPU, and how many refused it. */
  readonly throttled: { slowed: number; refused: number };
  close(): Promise<void>;
}

/**
 * Follows every dedicated worker the browser starts. The page's CPU throttle does not reach its
 * workers, where the app encodes: with `throttle`, each is slowed the same as it appears.
 */
export async function followWorkers(browser: Browser, throttle: boolean): Promise<DedicatedWorkers> {
  const cdp = await browser.newBrowserCDPSession();
  const sessions = new Set<string>();
  const waiting = new Map<number, (reply: { result?: Record<string, unknown>; error?: unknown }) => void>();
  const throttled = { slowed: 0, refused: 0 };
  let next = 1;
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as { id?: number; result?: Record<string, unknown>; error?: unknown };
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => sessions.delete(sessionId));
  // A worker that has just ended never answers: its question is given up after a while.
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<{ result?: Record<string, unknown>; error?: unknown }>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      setTimeout(() => {
        if (waiting.delete(id)) resolve({ error: 'no answer' });
      }, 2000);
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => resolve({ error: 'gone' }));
    });
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    void (async () => {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
      sessions.add(sessionId);
      if (!throttle) return;
      const reply = await send(sessionId, 'Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
      if (reply.error) throttled.refused++;
      else throttled.slowed++;
    })().catch(() => undefined);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return {
    throttled,
    async heapUsed() {
      const used = await Promise.all(
        [...sessions].map(async (sessionId) => {
          const reply = await send(sessionId, 'Runtime.getHeapUsage');
          return Number(reply.result?.usedSize ?? 0);
        }),
      );
      return used.reduce((sum, each) => sum + each, 0);
    },
    close: () => cdp.detach(),
  };
}
