import {
  CAPTURE_BOUNDARY,
  CARD_STYLES,
  labelled,
  memeMenuName,
  NAME,
  SELECTOR,
  textBoxFieldName,
  textBoxName,
  type CardStyleName,
  type TextField,
} from '../pages/ui';
import type { EngineDriver, Point } from './driver';
import { installRecorders, markAtRest, type Recorded } from './in_page';

/** A file the app handed to the browser as a download. */
export interface Download {
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

export type { CardStyleName, TextField } from '../pages/ui';

const WAIT_MS = 15_000;
const MARK = 'target';
const TOP_PAGE = SELECTOR.topPage;
const TEMPLATES = labelled('[role="list"]', NAME.templates);
const YOUR_MEMES = labelled('[role="list"]', NAME.yourMemes);
const INTERSTITIAL = labelled('[role="dialog"]', NAME.testAd);
const FRAME_SLIDER = `${TOP_PAGE} ${labelled('input[type="range"]', NAME.frame)}`;

/** Polls `check` until it holds; fails naming `what` after a while. */
export async function until(what: string, check: () => Promise<boolean>, timeoutMs = WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}`, { cause: last });
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Polls `read` until it gives `expected` (compared as JSON); fails with what it gave last. */
export async function untilEqual<T>(what: string, read: () => Promise<T>, expected: T): Promise<void> {
  let last: T | undefined;
  try {
    await until(what, async () => JSON.stringify((last = await read())) === JSON.stringify(expected));
  } catch (error) {
    throw new Error(`${(error as Error).message}: last ${JSON.stringify(last)}`, { cause: error });
  }
}

/**
 * The app as the engine suites drive it, one set of steps for every driver: home, editor, Your memes,
 * search and the test ads, found by their names as a user reads them.
 */
export class EngineApp {
  /** Scripts run as soon as each page has loaded, for drivers that cannot run them before the page's own. */
  readonly afterLoadScripts: (() => void)[] = [];

  constructor(
    readonly driver: EngineDriver,
    readonly url: string,
  ) {}

  /** Opens the app at its address and waits for the home. */
  async open(query = ''): Promise<void> {
    await this.driver.goto(`${this.url}${query}`);
    await this.driver.focusWindow();
    await this.afterLoad();
  }

  async reload(): Promise<void> {
    await this.driver.reload();
    await this.afterLoad();
  }

  private async afterLoad(): Promise<void> {
    // Where the driver can, the recorders were put in before the page's own scripts; else now.
    await this.driver.run(installRecorders);
    for (const script of this.afterLoadScripts) await this.driver.run(script);
    await until('the home', () =>
      this.driver.run(
        (page: string, title: string) => document.querySelector(`${page} h1`)?.textContent === title,
        SELECTOR.page,
        NAME.appTitle,
      ),
    );
  }

  /** Console lines since the page loaded. */
  async log(): Promise<string[]> {
    return this.driver.run(() => (window as unknown as { engineSuite: Recorded }).engineSuite.log);
  }

  async waitForLog(line: string): Promise<void> {
    await until(`the line "${line}"`, async () => (await this.log()).includes(line));
  }

  /**
   * Taps, once, the first shown element matching `selector` with the name `name`, when it is ready for
   * a finger (`markAtRest`): a user taps what stands still on screen, and taps once.
   */
  async tap(selector: string, name: string): Promise<void> {
    let inTheWay = '';
    try {
      await until(
        `${selector} named "${name}" ready to tap`,
        async () => (inTheWay = await this.driver.run(markAtRest, selector, name, MARK)) === '',
      );
    } catch (error) {
      const screen = await this.driver.run(() => ({
        dialogs: [...document.querySelectorAll('[role="dialog"]')].map(
          (el) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 60),
        ),
        hidden: [...document.querySelectorAll('[aria-hidden="true"]')].map((el) =>
          `${el.tagName}.${el.className}`.slice(0, 60),
        ),
        shield: document.querySelector('[data-tap-shield]') !== null,
        pages: [...document.querySelectorAll('.page')].map((el) => el.getAttribute('data-route')),
      }));
      throw new Error(`${(error as Error).message} (${inTheWay}); on screen: ${JSON.stringify(screen)}`, {
        cause: error,
      });
    }
    await this.driver.click(`[data-engine-mark="${MARK}"]`);
  }

  async tapButton(name: string): Promise<void> {
    await this.tap(`button, [role="button"], [role="menuitem"]`, name);
  }

  // The home.

  /** The tiles' titles, in order. */
  async tileTitles(): Promise<string[]> {
    return this.driver.run(
      (list: string) =>
        [...document.querySelectorAll(`${list} [role="listitem"] button[aria-label]`)].map(
          (tile) => tile.getAttribute('aria-label') ?? '',
        ),
      TEMPLATES,
    );
  }

  /** Whether every tile on screen shows its picture, decoded. */
  async tilePicturesShown(): Promise<boolean> {
    return this.driver.run((list: string) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>(`${list} img`)];
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    }, TEMPLATES);
  }

  async openTemplate(title: string): Promise<void> {
    await this.tap(`${TEMPLATES} button`, title);
    await this.expectEditor(title);
  }

  /** Taps the home's gallery button and waits for the file input it opens, which the recorders hold. */
  private async openGallery(): Promise<void> {
    await this.tapButton(NAME.gallery);
    await until('the gallery input', () =>
      this.driver.run(() => (window as unknown as { engineSuite: Recorded }).engineSuite.pendingInput !== null),
    );
  }

  /** Opens the gallery and answers its file input with one picture. */
  async pickFromGallery(name: string, bytes: Buffer, type = 'image/png'): Promise<void> {
    await this.answerGallery(name, bytes, type);
    await this.expectEditor('A modern type of meme');
  }

  /** Opens the gallery and answers its file input with one file, whatever the app then does with it. */
  async answerGallery(name: string, bytes: Buffer, type: string): Promise<void> {
    await this.openGallery();
    await this.driver.run(
      (name: string, base64: string, type: string) => {
        const recorded = (window as unknown as { engineSuite: Recorded }).engineSuite;
        const input = recorded.pendingInput as HTMLInputElement;
        recorded.pendingInput = null;
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const files = new DataTransfer();
        files.items.add(new File([bytes], name, { type }));
        input.files = files.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      },
      name,
      bytes.toString('base64'),
      type,
    );
  }

  /** Opens the gallery and answers it with a JPEG the browser draws: bands across, `width` × `height`. */
  async pickMadeJpeg(width: number, height: number): Promise<void> {
    await this.openGallery();
    await this.driver.run(
      async (width: number, height: number) => {
        const recorded = (window as unknown as { engineSuite: Recorded }).engineSuite;
        const input = recorded.pendingInput as HTMLInputElement;
        recorded.pendingInput = null;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        ['#dc1e1e', '#1eb43c', '#2846d2', '#f0d228'].forEach((colour, i) => {
          context.fillStyle = colour;
          context.fillRect(0, (i * height) / 4, width, height / 4);
        });
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b as Blob), 'image/jpeg', 0.9));
        const files = new DataTransfer();
        files.items.add(new File([blob], 'large.jpg', { type: 'image/jpeg' }));
        input.files = files.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      },
      width,
      height,
    );
    await this.expectEditor('A modern type of meme');
  }

  /** The size of the picture the editor shows, in its own pixels. */
  async editorPictureSize(): Promise<[number, number]> {
    return this.driver.run(
      (top: string, alt: string) => {
        const page = [...document.querySelectorAll(top)].pop();
        const picture = page?.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
        return [picture?.naturalWidth ?? 0, picture?.naturalHeight ?? 0] as [number, number];
      },
      TOP_PAGE,
      NAME.picture,
    );
  }

  /** Whether the editor's title bar offers Copy image. */
  async hasCopyImage(): Promise<boolean> {
    return this.driver.run(
      (button: string) => document.querySelector(button) !== null,
      `${TOP_PAGE} ${labelled('button', NAME.copyImage)}`,
    );
  }

  async search(query: string): Promise<void> {
    await this.tapButton(NAME.search);
    await until('the search field', () => this.focusedIs(NAME.search));
    await this.driver.typeKeys(query);
  }

  // The editor.

  async expectEditor(title: string): Promise<void> {
    const seen = () =>
      this.driver.run(
        (top: string, alt: string) => {
          const page = [...document.querySelectorAll(top)].pop();
          const picture = page?.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
          return {
            route: page?.getAttribute('data-route') ?? null,
            title: page?.querySelector('h1')?.textContent ?? null,
            picture: picture ? { complete: picture.complete, width: picture.naturalWidth } : null,
            alerts: [...document.querySelectorAll('[role="alert"]')].map((el) => el.textContent ?? ''),
          };
        },
        TOP_PAGE,
        NAME.picture,
      );
    // Fails saying what was on screen instead: which page, its title, the picture's state, any message.
    await untilEqual(
      `the editor of "${title}" with its picture`,
      async () => {
        const now = await seen();
        return now.title === title && now.picture?.complete === true && now.picture.width > 0 ? 'shown' : now;
      },
      'shown',
    );
  }

  /** Puts the whole caption in at once, as a paste does. */
  async setCaption(text: string): Promise<void> {
    await this.setText(NAME.caption, text);
  }

  /** Puts the whole text of the editor's field with that name in at once, as a paste does. */
  async setText(field: TextField, text: string): Promise<void> {
    await this.driver.run(
      (top: string, label: string, text: string) => {
        const page = [...document.querySelectorAll(top)].pop();
        const field = page?.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`);
        if (!field) throw new Error(`No field "${label}"`);
        field.focus();
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
        setValue?.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      TOP_PAGE,
      field,
      text,
    );
    await this.settle();
  }

  /** The text of the editor's field with that name; null when there is no such field. */
  async textOf(field: TextField): Promise<string | null> {
    return this.driver.run(
      (top: string, label: string) =>
        [...document.querySelectorAll(top)].pop()?.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`)
          ?.value ?? null,
      TOP_PAGE,
      field,
    );
  }

  /** Types into the caption key by key. */
  async typeCaption(text: string): Promise<void> {
    await this.typeInto(NAME.caption, text);
  }

  /** Clicks into the editor's field with that name and types key by key. */
  async typeInto(field: TextField, text: string): Promise<void> {
    await this.driver.click(`${TOP_PAGE} ${labelled('textarea', field)}`);
    await this.driver.typeKeys(text);
    await this.settle();
  }

  async captionValue(): Promise<string> {
    return (await this.textOf(NAME.caption)) ?? '';
  }

  async captionFontSize(): Promise<number> {
    return this.driver.run(
      (top: string, label: string) => {
        const page = [...document.querySelectorAll(top)].pop();
        const field = page?.querySelector(`textarea[aria-label="${label}"]`);
        return field ? Number.parseFloat(getComputedStyle(field).fontSize) : Number.NaN;
      },
      TOP_PAGE,
      NAME.caption,
    );
  }

  /** Takes the focus from the caption, so no caret shows, and waits for the fitted caption on screen. */
  async blurCaption(): Promise<void> {
    await this.driver.run(() => (document.activeElement as HTMLElement | null)?.blur());
    await this.settle();
  }

  /**
   * Waits until the card has taken up the fields' text and fitted it: the card takes a change up at the
   * first idle moment (idle callbacks run in the order asked for; without them, as the next task), and
   * fits it on the frame after.
   */
  async settle(): Promise<void> {
    await this.driver.run(
      () =>
        new Promise<void>((done) => {
          const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => done()));
          if (typeof requestIdleCallback === 'function') requestIdleCallback(frames);
          else setTimeout(frames, 0);
        }),
    );
  }

  /** The card's box in CSS pixels, and the page's pixel ratio. */
  async cardBox(): Promise<{ x: number; y: number; width: number; height: number; ratio: number }> {
    return this.driver.run(
      (top: string, id: string) => {
        const page = [...document.querySelectorAll(top)].pop();
        const card = page?.querySelector(`[data-testid="${id}"]`);
        if (!card) throw new Error('No card');
        card.scrollIntoView({ block: 'nearest' });
        // A scroll may take frames to land: the box is read once two frames in a row agree.
        return new Promise<{ x: number; y: number; width: number; height: number; ratio: number }>((done) => {
          let last = '';
          const read = () => {
            const { x, y, width, height } = card.getBoundingClientRect();
            const now = JSON.stringify([x, y, width, height]);
            if (now === last) done({ x, y, width, height, ratio: devicePixelRatio });
            else {
              last = now;
              requestAnimationFrame(read);
            }
          };
          requestAnimationFrame(read);
        });
      },
      TOP_PAGE,
      CAPTURE_BOUNDARY,
    );
  }

  // The card's style and its free text boxes.

  /** The card's style, as the card names it. */
  async cardStyle(): Promise<string | null> {
    return this.driver.run(
      (top: string, card: string) =>
        [...document.querySelectorAll(top)].pop()?.querySelector(card)?.getAttribute('data-style') ?? null,
      TOP_PAGE,
      SELECTOR.card,
    );
  }

  /** Picks the card's style from the title bar's menu, and waits for the card to take it and the menu to go. */
  async chooseStyle(name: CardStyleName): Promise<void> {
    await this.tapButton(NAME.captionStyle);
    await this.tap('[role="menuitemradio"]', name);
    await untilEqual(`the card in the style "${name}"`, () => this.cardStyle(), CARD_STYLES[name]);
    await this.menuGone();
  }

  /** Turns the capitals of the texts over the picture on or off, from the same menu. */
  async toggleUpperCase(): Promise<void> {
    await this.tapButton(NAME.captionStyle);
    await this.tap('[role="menuitemcheckbox"]', NAME.upperCase);
    await this.menuGone();
  }

  private async menuGone(): Promise<void> {
    await until('the menu to close', () => this.driver.run(() => document.querySelector('[role="menu"]') === null));
  }

  /** How many free text boxes the card holds. */
  async boxCount(): Promise<number> {
    return this.driver.run(
      (top: string, box: string) => [...document.querySelectorAll(top)].pop()?.querySelectorAll(box).length ?? 0,
      TOP_PAGE,
      SELECTOR.textBox,
    );
  }

  /** Taps "Add text" and waits for the new box, its field ready to type in; gives the box's number. */
  async addTextBox(): Promise<number> {
    const number = (await this.boxCount()) + 1;
    await this.tapButton(NAME.addText);
    await until(`text box ${number} to type in`, () => this.focusedIs(textBoxFieldName(number)));
    return number;
  }

  /** Whether the focused element has that name. */
  private async focusedIs(name: string): Promise<boolean> {
    return this.driver.run((name: string) => document.activeElement?.getAttribute('aria-label') === name, name);
  }

  /** Where a box stands: its centre, its turn in degrees (0 to 360), and its handle's centre while it shows. */
  async boxPlace(number: number): Promise<{ centre: Point; turn: number; handle: Point | null }> {
    return this.driver.run(
      (top: string, name: string, handleSelector: string) => {
        const page = [...document.querySelectorAll(top)].pop();
        const box = page?.querySelector<HTMLElement>(`[role="group"][aria-label="${name}"]`);
        if (!box) throw new Error(`No ${name}`);
        const middle = (el: Element) => {
          const rect = el.getBoundingClientRect();
          return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
        };
        const transform = getComputedStyle(box).transform;
        const { a, b } = new DOMMatrix(transform === 'none' ? '' : transform);
        const handle = box.querySelector(handleSelector);
        return {
          centre: middle(box),
          turn: ((((Math.atan2(b, a) * 180) / Math.PI) % 360) + 360) % 360,
          handle: handle && handle.getBoundingClientRect().width > 0 ? middle(handle) : null,
        };
      },
      TOP_PAGE,
      textBoxName(number),
      SELECTOR.textBoxHandle,
    );
  }

  /** Drags a box by its middle with the driver's pointer, typed in or not. */
  async dragBox(number: number, by: Point): Promise<void> {
    const { centre } = await this.boxPlace(number);
    await this.driver.drag(centre, { x: centre.x + by.x, y: centre.y + by.y });
  }

  /** Focuses a box, which shows its handle, and drags the handle about the box's middle by `degrees`, `scale` times as far out. */
  async turnBox(number: number, degrees: number, scale = 1): Promise<void> {
    await this.driver.run(
      (top: string, name: string) =>
        [...document.querySelectorAll(top)]
          .pop()
          ?.querySelector<HTMLElement>(`[role="group"][aria-label="${name}"]`)
          ?.focus(),
      TOP_PAGE,
      textBoxName(number),
    );
    // The handle shows while the box has the focus, and the page has it only while its window does.
    await untilEqual(
      `the handle of text box ${number}`,
      async () =>
        (await this.boxPlace(number)).handle !== null
          ? 'shown'
          : this.driver.run(
              (name: string) => ({
                pageFocused: document.hasFocus(),
                boxFocused: document.querySelector(`[role="group"][aria-label="${name}"]`)?.matches(':focus-within'),
              }),
              textBoxName(number),
            ),
      'shown',
    );
    const { centre, handle } = await this.boxPlace(number);
    if (!handle) throw new Error(`No handle on text box ${number}`);
    const from = handle;
    const angle = (degrees * Math.PI) / 180;
    const dx = from.x - centre.x;
    const dy = from.y - centre.y;
    const to = {
      x: centre.x + scale * (dx * Math.cos(angle) - dy * Math.sin(angle)),
      y: centre.y + scale * (dx * Math.sin(angle) + dy * Math.cos(angle)),
    };
    await this.driver.drag(from, to, 12);
  }

  /** Taps a box's text, which puts the caret in it, and types there key by key. */
  async typeInBox(number: number, text: string): Promise<void> {
    const label = textBoxFieldName(number);
    await this.driver.click(`${TOP_PAGE} ${labelled('textarea', label)}`);
    await until(`the caret in text box ${number}`, () => this.focusedIs(label));
    await this.driver.typeKeys(text);
    await this.settle();
  }

  async downloads(): Promise<Download[]> {
    const recorded = await this.driver.run(
      () => (window as unknown as { engineSuite: Recorded }).engineSuite.downloads,
    );
    return recorded.map(({ name, type, base64 }) => ({ name, type, bytes: Buffer.from(base64 ?? '', 'base64') }));
  }

  /** Taps a button of the editor and waits for the one download it starts. */
  async downloadFrom(
    button: typeof NAME.save | typeof NAME.share | typeof NAME.saveGif | typeof NAME.saveMp4,
  ): Promise<Download> {
    const before = (await this.downloads()).length;
    await this.tapButton(button);
    await until(`the download from ${button}`, () =>
      this.driver.run((before: number) => {
        const { downloads } = (window as unknown as { engineSuite: Recorded }).engineSuite;
        return downloads.length > before && downloads[before].base64 !== null;
      }, before),
    );
    return (await this.downloads())[before];
  }

  /** Leaves the top page with its Back button, closing the interstitial if one comes; true when one came. */
  async back(): Promise<boolean> {
    const pages = () => this.driver.run((page: string) => document.querySelectorAll(page).length, SELECTOR.page);
    const before = await pages();
    await this.tap(`${TOP_PAGE} button`, NAME.back);
    await until(
      'the page to go, or an interstitial',
      async () => (await this.interstitialShown()) || (await pages()) < before,
    );
    const shown = await this.interstitialShown();
    if (shown) await this.closeInterstitial();
    await until('the page to go', async () => (await pages()) < before);
    return shown;
  }

  /** Whether the test interstitial covers the app. */
  async interstitialShown(): Promise<boolean> {
    return this.driver.run((dialog: string) => document.querySelector(dialog) !== null, INTERSTITIAL);
  }

  async closeInterstitial(): Promise<void> {
    await this.tap(`${INTERSTITIAL} button`, NAME.closeAd);
    await until('the interstitial to close', async () => !(await this.interstitialShown()));
  }

  /** The short messages on screen. */
  // A moving picture in the card.

  /** What the moving picture's controls say: "Reading 3 of 40", "Frame 2 of 40, at 0.1 s"; null without one. */
  async movingStatus(): Promise<string | null> {
    return this.driver.run(
      (page: string) =>
        [...document.querySelectorAll(`${page} [role="status"]`)]
          .map((el) => el.textContent ?? '')
          .find((text) => /^(Frame|Reading) /.test(text)) ?? null,
      TOP_PAGE,
    );
  }

  /** The colour at the middle of the frame the moving picture's canvas shows. */
  async movingColour(): Promise<number[]> {
    return this.driver.run((selector: string) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector);
      const data = canvas?.getContext('2d')?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
      return data ? [data[0] ?? -1, data[1] ?? -1, data[2] ?? -1] : [];
    }, `${TOP_PAGE} ${SELECTOR.movingPicture}`);
  }

  /** Puts the focus on the frame scrubber, as a Tab would, and gives what it says of the frame. */
  async focusFrameScrubber(): Promise<void> {
    await this.driver.run((selector: string) => document.querySelector<HTMLElement>(selector)?.focus(), FRAME_SLIDER);
  }

  async frameText(): Promise<string | null> {
    return this.driver.run(
      (selector: string) => document.querySelector(selector)?.getAttribute('aria-valuetext') ?? null,
      FRAME_SLIDER,
    );
  }

  async alerts(): Promise<string[]> {
    return this.driver.run(() => [...document.querySelectorAll('[role="alert"]')].map((el) => el.textContent ?? ''));
  }

  /** The top page's route and title. */
  async topPage(): Promise<{ route: string | null; title: string | null }> {
    return this.driver.run((top: string) => {
      const page = [...document.querySelectorAll(top)].pop();
      return { route: page?.getAttribute('data-route') ?? null, title: page?.querySelector('h1')?.textContent ?? null };
    }, TOP_PAGE);
  }

  // Your memes.

  async openYourMemes(): Promise<void> {
    await this.tap(`${SELECTOR.home} button`, NAME.yourMemes);
    await untilEqual('Your memes', async () => (await this.topPage()).route, '/your-memes');
  }

  /** The line at the top of Your memes: loading, none, a count and size, or a failure. */
  async memesStatus(): Promise<string> {
    return this.driver.run(
      (status: string) => document.querySelector(status)?.textContent ?? '',
      `${SELECTOR.yourMemes} [role="status"]`,
    );
  }

  async memesNote(): Promise<string | null> {
    return this.driver.run(
      (note: string) => document.querySelector(note)?.textContent ?? null,
      `${SELECTOR.yourMemes} [role="note"]`,
    );
  }

  async memeLabels(): Promise<string[]> {
    return this.driver.run(
      (items: string) =>
        [...document.querySelectorAll(items)].map(
          (item) => item.querySelector('button')?.getAttribute('aria-label') ?? '',
        ),
      `${YOUR_MEMES} [role="listitem"]`,
    );
  }

  async reopenMeme(label: string): Promise<void> {
    await this.tap(`${YOUR_MEMES} button`, label);
    await until('the editor of a kept meme', async () => (await this.topPage()).route !== '/your-memes');
  }

  async deleteMeme(label: string): Promise<void> {
    await this.tap(`${YOUR_MEMES} button`, memeMenuName(label));
    await this.tap('[role="menuitem"]', NAME.delete);
    await this.tap('[role="dialog"] button', NAME.delete);
  }
}
