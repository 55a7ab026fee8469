import { spawn, type ChildProcess } from 'node:child_process';
import { Builder, By, Origin, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../support/free_port';
import { dragPath, type EngineDriver, type PageScript, type WindowSize } from './driver';
import { stopProcess, waitForHttp } from './processes';

/** MiniBrowser, which WebKitWebDriver drives, lives inside the WebKitGTK library folder. */
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The title bar and borders MiniBrowser's window adds to the page's height. */
async function innerSize(driver: WebDriver): Promise<{ width: number; height: number }> {
  return driver.executeScript<{ width: number; height: number }>('return { width: innerWidth, height: innerHeight };');
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver), on an X display. */
export async function startWebKit(display: string): Promise<EngineDriver> {
  const port = await freePort();
  const server: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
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
    await stopProcess(server);
    throw error;
  }
  const capabilities = await driver.getCapabilities();
  const version = `MiniBrowser (WebKitGTK ${String(capabilities.get('browserVersion'))})`;

  return {
    engine: 'webkit',
    version,
    async goto(url) {
      await driver.get(url);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    async run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R> {
      // The W3C Execute Script waits for a promise the script returns.
      return driver.executeScript<R>(`return (${script.toString()}).apply(null, arguments);`, ...args);
    },
    async click(selector) {
      await driver.findElement(By.css(selector)).click();
    },
    // WebKitGTK's WebDriver takes no touch actions: the mouse it is.
    pointer: 'mouse',
    async focusWindow() {
      await driver.switchTo().window(await driver.getWindowHandle());
    },
    async drag(from, to, steps = 8) {
      // WebDriver's pointer places are whole CSS px.
      const at = ({ x, y }: { x: number; y: number }) => ({
        x: Math.round(x),
        y: Math.round(y),
        origin: Origin.VIEWPORT,
      });
      const actions = driver
        .actions({ async: true })
        .move({ ...at(from), duration: 0 })
        .press();
      for (const point of dragPath(from, to, steps)) actions.move({ ...at(point), duration: 16 });
      await actions.release().perform();
    },
    async typeKeys(text) {
      await driver.switchTo().activeElement().sendKeys(text);
    },
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64');
    },
    async resize({ width, height }: WindowSize) {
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
    },
    addInitScript: undefined,
    async close() {
      await driver.quit().catch(() => undefined);
      await stopProcess(server);
    },
  };
}
