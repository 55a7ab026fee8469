import { spawn, type ChildProcess } from 'node:child_process';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../support/free_port';
import { dragPath, PageCrashed, type EngineDriver, type PageScript, type Point, type WindowSize } from './driver';
import { startIsolated, type Isolation } from './isolated_network';
import { stopProcess, waitForHttp } from './processes';

/** MiniBrowser, which WebKitWebDriver drives, lives inside the WebKitGTK library folder. */
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The title bar and borders MiniBrowser's window adds to the page's height. */
async function innerSize(driver: WebDriver): Promise<{ width: number; height: number }> {
  return driver.executeScript<{ width: number; height: number }>('return { width: innerWidth, height: innerHeight };');
}

/** The driver's own port inside a network namespace of its own, where every port is free. */
const ISOLATED_DRIVER_PORT = 4444;

/** WebKitWebDriver, on this machine's network or, given `isolation`, in a network namespace of its own. */
async function startDriverServer(
  display: string,
  isolation: Omit<Isolation, 'serve'> | undefined,
): Promise<{ port: number; stop(): Promise<void> }> {
  const env = { ...process.env, DISPLAY: display };
  if (isolation) {
    const command = ['WebKitWebDriver', `--port=${ISOLATED_DRIVER_PORT}`, '--host=127.0.0.1'];
    const isolated = await startIsolated(command, { ...isolation, serve: [ISOLATED_DRIVER_PORT] }, env);
    return { port: isolated.outsidePort(ISOLATED_DRIVER_PORT), stop: () => isolated.stop() };
  }
  const port = await freePort();
  const server: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env,
    stdio: 'ignore',
  });
  return { port, stop: () => stopProcess(server) };
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver), on an X display. With
 * `isolation` the browser reaches only the ports it lists on 127.0.0.1 and resolves no name but
 * localhost, as a browser running the Firebase SDK must be started here.
 */
export async function startWebKit(display: string, isolation?: Omit<Isolation, 'serve'>): Promise<EngineDriver> {
  const { port, stop: stopServer } = await startDriverServer(display, isolation);
  const server = { stop: stopServer };
  let driver: WebDriver;
  try {
    await waitForHttp(`http://127.0.0.1:${port}/status`);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      })
      .build();
  } catch (error) {
    await server.stop();
    throw error;
  }
  const capabilities = await driver.getCapabilities();
  const version = `MiniBrowser (WebKitGTK ${String(capabilities.get('browserVersion'))})`;
  let crashed: string | undefined;
  const noSession = (error: unknown): error is Error => error instanceof Error && error.name === 'NoSuchSessionError';
  // When the web process crashes or hangs, WebKitWebDriver deletes the session and each later command
  // fails with "no such session"; a command caught in the crash itself may fail otherwise first.
  const sessionGone = async (): Promise<Error | undefined> => {
    for (let probe = 0; probe < 5; probe++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const error: unknown = await driver.getWindowHandle().then(
        () => undefined,
        (error: unknown) => error,
      );
      if (noSession(error)) return error;
      if (error === undefined) return undefined;
    }
    return undefined;
  };
  const guard = async <T>(step: () => Promise<T>): Promise<T> => {
    if (crashed) throw new PageCrashed(crashed);
    try {
      return await step();
    } catch (error) {
      const gone = noSession(error) ? error : await sessionGone();
      if (!gone) throw error;
      crashed = `WebKit's web process crashed or hung, and WebKitWebDriver ended the session (${gone.message || 'no such session'})`;
      throw new PageCrashed(crashed, { cause: error });
    }
  };

  const mouseDrag = async (from: Point, to: Point, steps = 8) => {
    const actions = driver
      .actions({ async: true })
      .move({ ...viewportPlace(from), duration: 0 })
      .press();
    for (const point of dragPath(from, to, steps)) actions.move({ ...viewportPlace(point), duration: 16 });
    await guard(() => actions.release().perform());
  };

  return {
    engine: 'webkit',
    version,
    get crashed() {
      return crashed;
    },
    async goto(url) {
      await guard(() => driver.get(url));
    },
    async reload() {
      await guard(() => driver.navigate().refresh());
    },
    async run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R> {
      // The W3C Execute Script waits for a promise the script returns.
      return guard(() => driver.executeScript<R>(`return (${script.toString()}).apply(null, arguments);`, ...args));
    },
    async click(selector) {
      await guard(() => driver.findElement(By.css(selector)).click());
    },
    // WebKitGTK's WebDriver takes no touch actions: the mouse it is.
    pointer: 'mouse',
    async focusWindow() {
      await guard(async () => driver.switchTo().window(await driver.getWindowHandle()));
    },
    drag: mouseDrag,
    mouseDrag,
    async mouseClick(at, count = 1) {
      const actions = driver.actions({ async: true }).move({ ...viewportPlace(at), duration: 0 });
      for (let click = 0; click < count; click++) actions.press().release();
      await guard(() => actions.perform());
    },
    async typeKeys(text) {
      await guard(() => driver.switchTo().activeElement().sendKeys(text));
    },
    async pressChord(modifiers, key) {
      const held = modifiers.map((modifier) => (modifier === 'Control' ? Key.CONTROL : Key.SHIFT));
      const actions = driver.actions({ async: true });
      for (const modifier of held) actions.keyDown(modifier);
      const pressed = key === 'Backspace' ? Key.BACK_SPACE : key;
      actions.keyDown(pressed).keyUp(pressed);
      for (const modifier of [...held].reverse()) actions.keyUp(modifier);
      await guard(() => actions.perform());
    },
    async pressKey(key) {
      const keys = { ArrowLeft: Key.ARROW_LEFT, ArrowRight: Key.ARROW_RIGHT, Home: Key.HOME, End: Key.END };
      await guard(() => driver.switchTo().activeElement().sendKeys(keys[key]));
    },
    async screenshot() {
      return Buffer.from(await guard(() => driver.takeScreenshot()), 'base64');
    },
    resize: (size: WindowSize) => guard(() => resize(size)),
    addInitScript: undefined,
    async close() {
      await driver.quit().catch(() => undefined);
      await server.stop();
    },
  };

  async function resize({ width, height }: WindowSize): Promise<void> {
    // The window is larger than the page by its frame: set, read the page's size, set again.
    await driver.manage().window().setRect({ width, height });
    const inner = await innerSize(driver);
    const outer = { width: width + (width - inner.width), height: height + (height - inner.height) };
    // Without a window manager the window under the pointer has the focus, and the pointer rests at
    // the middle of the screen: the window is put over it, or its page matches no :focus-within.
    const screen = await driver.executeScript<{ width: number; height: number }>(
      'return { width: screen.width, height: screen.height };',
    );
    const x = Math.max(0, Math.round((screen.width - outer.width) / 2));
    const y = Math.max(0, Math.round((screen.height - outer.height) / 2));
    await driver
      .manage()
      .window()
      .setRect({ ...outer, x, y });
  }
}

/** A place in the viewport as WebDriver takes it: in whole CSS px. */
function viewportPlace({ x, y }: { x: number; y: number }) {
  return { x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT };
}
