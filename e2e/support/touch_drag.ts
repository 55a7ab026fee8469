import type { CDPSession, Page } from '@playwright/test';

/** One finger put down at `from`, moved to `to` in `steps` moves, and lifted, as the phone's touch screen sends it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

type Point = { x: number; y: number };

/**
 * Several fingers on the touch screen, put down, moved and lifted one by one as the phone's touch
 * screen reports them: each report holds every finger still down.
 */
export class TouchScreen {
  private readonly fingers = new Map<number, Point>();

  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.fingers].map(([id, { x, y }]) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 }));
  }

  async down(finger: number, at: Point): Promise<void> {
    this.fingers.set(finger, at);
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Moves the fingers named to where they go, together, in `steps` reports; the others stay put. */
  async move(to: ReadonlyMap<number, Point>, steps = 8): Promise<void> {
    const from = new Map([...to.keys()].map((finger) => [finger, this.fingers.get(finger)!]));
    for (let step = 1; step <= steps; step++) {
      for (const [finger, end] of to) {
        const start = from.get(finger)!;
        this.fingers.set(finger, {
          x: start.x + ((end.x - start.x) * step) / steps,
          y: start.y + ((end.y - start.y) * step) / steps,
        });
      }
      await this.session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
    }
  }

  async up(finger: number): Promise<void> {
    // The protocol's touchEnd lifts the fingers it names (every one, when it names none).
    const lifted = this.points().filter(({ id }) => id === finger);
    this.fingers.delete(finger);
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: lifted });
  }

  async close(): Promise<void> {
    await this.session.detach();
  }
}
