/** A page script: runs in the page with JSON arguments and gives back a JSON value (or a promise of one). */
export type PageScript<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/** Where the browser window stands: CSS size and device pixel ratio. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
  /** Asked for; an engine that cannot set it keeps its own, which `EngineDriver.pixelRatio` reads. */
  readonly pixelRatio: number;
}

/** The keys `pressKey` presses, by their DOM names. */
export type NamedKey = 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End';

/** A place in the viewport, in CSS px. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * What the engine suites ask of a browser driver, the same for WebKit's WebDriver and Firefox's
 * WebDriver BiDi. Elements are named by CSS selectors; a step a driver cannot take is undefined.
 */
export type ChordModifier = 'Control' | 'Shift';

export interface EngineDriver {
  readonly engine: 'webkit' | 'firefox' | 'chromium';
  /** The browser's own name and version. */
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R>;
  /** A real click at the element's centre, through the driver. */
  click(selector: string): Promise<void>;
  /**
   * Brings the browser's window to the front, so that its page has the focus: on a display without a
   * window manager the last window opened has it, and a page without it matches no :focus-within.
   */
  focusWindow(): Promise<void>;
  /**
   * A real press at `from`, `steps` even moves to `to` and a lift, through the driver's input actions:
   * by a finger where the engine takes touch from its driver, else by the mouse's main button.
   */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** What `drag` presses with. */
  readonly pointer: 'touch' | 'mouse';
  /** A real press of the mouse's main button at `from`, `steps` even moves to `to` and a release, whatever `drag` presses with. */
  mouseDrag(from: Point, to: Point, steps?: number): Promise<void>;
  /** `count` real clicks of the mouse's main button in a row at one place: 2 is a double-click. */
  mouseClick(at: Point, count?: number): Promise<void>;
  /** Real key presses into the focused element. */
  typeKeys(text: string): Promise<void>;
  /** One real press of `key` (a character, or "Backspace") with the modifiers held, wherever the focus is. */
  pressChord(modifiers: readonly ChordModifier[], key: string): Promise<void>;
  /** One real press of a key that types nothing into the focused element. */
  pressKey(key: NamedKey): Promise<void>;
  /** The whole viewport as PNG bytes, at the device pixel ratio. */
  screenshot(): Promise<Buffer>;
  resize(size: WindowSize): Promise<void>;
  /**
   * Runs a script before the page's own on every later navigation, until the function it gives back is
   * called; undefined where the driver has no such thing.
   */
  readonly addInitScript: ((script: () => void) => Promise<() => Promise<void>>) | undefined;
  /**
   * Set once the browser's page has gone with its process (a crash, or a hang the browser ended),
   * taking the driver's session with it: what happened, in words. Every later step then fails so.
   */
  readonly crashed: string | undefined;
  close(): Promise<void>;
}

/** A step asked of a driver whose page has crashed (`EngineDriver.crashed`). */
export class PageCrashed extends Error {}

/** A step an engine's driver cannot take, with the reason. */
export class CannotDrive extends Error {}

/** The places a drag passes through after its press: `steps` even moves from `from` to `to`. */
export function dragPath(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}
