// Page-side probes of the template list. Each is passed to the page as source text, so it uses nothing from outside itself.

declare global {
  interface Window {
    benchFirstTilePainted?: number;
    benchHomeTakesTaps?: number;
    benchFirstTakesTap?: number;
  }
}

/**
 * Sets `window.benchFirstTilePainted` to the time since navigation start at which the first tile's
 * picture was painted: the list's own, or the one the page's first screen draws before the app has
 * started, whichever is on screen first. Sets `window.benchHomeTakesTaps` to the time at which the
 * list's own first tile, with its picture, is on screen and takes a tap (the app has started), and
 * `window.benchFirstTakesTap` to the time the first tile on screen takes a tap: the page's own first
 * screen's where it takes taps, else the list's.
 */
export function watchFirstTilePainted(): void {
  const shown = (img: HTMLImageElement | null): boolean =>
    img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
  const afterPaint = (record: (time: number) => void): void => {
    // The tile became visible in this frame; it is painted once the frame's rendering is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(undefined);
  };
  let painted = false;
  let taking = false;
  const check = (): void => {
    const own = document.querySelector<HTMLImageElement>('[role="list"] [data-index="0"] img');
    const early = document.querySelector<HTMLImageElement>('#first-screen [data-tile="0"] img');
    if (!painted && (shown(own) || shown(early))) {
      painted = true;
      afterPaint((time) => (window.benchFirstTilePainted = time));
    }
    const earlyTile = document.querySelector('#first-screen [data-tile="0"]');
    if (!taking && shown(early) && earlyTile && getComputedStyle(earlyTile).pointerEvents !== 'none') {
      taking = true;
      afterPaint((time) => (window.benchFirstTakesTap = time));
    }
    const button = document.querySelector<HTMLButtonElement>('[role="list"] [data-index="0"] button');
    if (shown(own) && button && !button.disabled) {
      afterPaint((time) => {
        window.benchHomeTakesTaps = time;
        if (!taking) window.benchFirstTakesTap = time;
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface ScrollFrames {
  /** Per frame: from its start (the rAF time) to the first task after its rendering, in ms. */
  readonly work: number[];
  /** rAF to rAF, in ms. */
  readonly intervals: number[];
  readonly scrolledPx: number;
}

/** Scrolls the template list by `stepPx` every frame for `frames` frames, timing each frame. */
export function scrollTemplateList({ frames, stepPx }: { frames: number; stepPx: number }): Promise<ScrollFrames> {
  const scroller = document.querySelector<HTMLElement>('[role="list"]');
  if (!scroller) throw new Error('No template list');
  const start = scroller.scrollTop;
  return new Promise((resolve) => {
    const work: number[] = [];
    const intervals: number[] = [];
    let previous: number | undefined;
    const frame = (time: number): void => {
      if (previous !== undefined) intervals.push(time - previous);
      previous = time;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => work.push(performance.now() - time);
      channel.port2.postMessage(undefined);
      if (intervals.length >= frames) {
        setTimeout(() => resolve({ work: work.slice(1), intervals, scrolledPx: scroller.scrollTop - start }), 50);
        return;
      }
      scroller.scrollTop += stepPx;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
