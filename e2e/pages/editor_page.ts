import { expect, type Locator, type Page } from '@playwright/test';
import {
  CAPTURE_BOUNDARY,
  FRAMING_ATTRIBUTE,
  NAME,
  SELECTOR,
  textBoxFieldName,
  textBoxName,
  type CardStyleName,
} from './ui';

export class EditorPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly caption: Locator;
  readonly topText: Locator;
  readonly bottomText: Locator;
  readonly styleButton: Locator;
  readonly card: Locator;
  readonly captureBoundary: Locator;
  readonly picture: Locator;
  readonly saveButton: Locator;
  readonly shareButton: Locator;
  readonly refusalDialog: Locator;
  readonly progressDialog: Locator;
  readonly framePicture: Locator;
  readonly pictureFrame: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(SELECTOR.topPage).last();
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: NAME.back });
    this.caption = this.root.getByRole('textbox', { name: NAME.caption });
    this.topText = this.root.getByRole('textbox', { name: NAME.topText });
    this.bottomText = this.root.getByRole('textbox', { name: NAME.bottomText });
    this.styleButton = this.root.getByRole('button', { name: NAME.captionStyle });
    this.card = this.root.locator(SELECTOR.card);
    this.captureBoundary = this.root.getByTestId(CAPTURE_BOUNDARY);
    this.picture = this.root.getByRole('img', { name: NAME.picture });
    this.saveButton = this.root.getByRole('button', { name: NAME.save });
    this.shareButton = this.root.getByRole('button', { name: NAME.share });
    this.refusalDialog = page.getByRole('dialog', { name: NAME.refusalDialog });
    this.progressDialog = page.getByRole('dialog', { name: NAME.progressDialog });
    this.framePicture = this.root.getByRole('button', { name: NAME.framePicture });
    this.pictureFrame = this.root.getByRole('group', { name: NAME.pictureFrame });
  }

  /** How the picture lies in its frame, as the card shows it: the centred cover crop while it carries none. */
  async framing(): Promise<{ x: number; y: number; zoom: number; turn: number; flip: boolean }> {
    const text = await this.picture.getAttribute(FRAMING_ATTRIBUTE);
    return text === null ? { x: 0, y: 0, zoom: 1, turn: 0, flip: false } : JSON.parse(text);
  }

  /** Whether the picture is shown turned in its frame. */
  async hasTurnedPicture(): Promise<boolean> {
    return (await this.framing()).turn !== 0;
  }

  /** Waits until the picture itself has loaded (not the tile's picture shown until it is in) and has a size. */
  async expectPictureLoaded(): Promise<void> {
    await expect(this.root.getByRole('progressbar', { name: 'Loading the picture' })).toHaveCount(0);
    await expect(this.picture).not.toHaveJSProperty('naturalWidth', 0);
  }

  /** The height of the caption's text, however tall its field is. */
  /** The height the caption's hint takes, wrapped as the field wraps it, at the field's font. */
  async hintHeight(): Promise<number> {
    return this.caption.evaluate((field: HTMLTextAreaElement) => {
      const style = getComputedStyle(field);
      const probe = document.createElement('div');
      Object.assign(probe.style, {
        position: 'absolute',
        width: `${field.clientWidth}px`,
        font: style.font,
        lineHeight: style.lineHeight,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
      });
      probe.textContent = field.placeholder;
      document.body.append(probe);
      const height = probe.getBoundingClientRect().height;
      probe.remove();
      return height;
    });
  }

  async captionContentHeight(): Promise<number> {
    return this.caption.evaluate((el) => {
      const height = el.style.height;
      el.style.height = '0px';
      const content = el.scrollHeight;
      el.style.height = height;
      return content;
    });
  }

  /** The caption's font size in CSS pixels. */
  async captionFontSize(): Promise<number> {
    return this.caption.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  }

  /** The free text box of that number, from 1, and its field. */
  textBox(number: number): Locator {
    return this.root.getByRole('group', { name: textBoxName(number), exact: true });
  }

  /** Whether any free text box on the card stands turned. */
  async hasTurnedText(): Promise<boolean> {
    return this.root.locator(SELECTOR.textBox).evaluateAll((boxes) =>
      boxes.some((box) => {
        const transform = getComputedStyle(box).transform;
        const { a, b } = new DOMMatrix(transform === 'none' ? '' : transform);
        return Math.abs(Math.atan2(b, a)) > 1e-6;
      }),
    );
  }

  textBoxField(number: number): Locator {
    return this.root.getByRole('textbox', { name: textBoxFieldName(number), exact: true });
  }

  /** Puts a new box on the picture with the text typed into it. */
  async addText(text: string): Promise<void> {
    // Boxes keep their numbers: a new one takes the next after the highest given.
    const names = await this.root
      .getByRole('group', { name: /^Text box \d+$/ })
      .evaluateAll((boxes) => boxes.map((box) => Number(box.getAttribute('aria-label')?.replace('Text box ', ''))));
    await this.root.getByRole('button', { name: NAME.addText }).click();
    const field = this.textBoxField(Math.max(0, ...names) + 1);
    await expect(field).toBeFocused();
    await field.fill(text);
  }

  /** Picks the card's style from the title bar's menu. */
  async chooseStyle(name: CardStyleName): Promise<void> {
    await this.styleButton.click();
    await this.page.getByRole('menuitemradio', { name }).click();
    await expect(this.page.getByRole('menu')).toBeHidden();
  }

  /** Turns the capitals of the texts over the picture on or off. */
  async toggleUpperCase(): Promise<void> {
    await this.styleButton.click();
    await this.page.getByRole('menuitemcheckbox', { name: NAME.upperCase }).click();
    await expect(this.page.getByRole('menu')).toBeHidden();
  }

  /** The font size of a text field in CSS pixels. */
  async fontSizeOf(field: Locator): Promise<number> {
    return field.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  }

  /**
   * The card as the screen shows it, at the device's pixel ratio, with no caret in any of its texts
   * and without the hints of empty texts over the picture, which are the editor's, not the meme's.
   */
  async cardScreenshot(): Promise<Buffer> {
    await this.page.evaluate(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    });
    return this.card.screenshot({
      animations: 'disabled',
      caret: 'hide',
      style: '.meme-over-picture-hint { visibility: hidden !important; }',
    });
  }

  /**
   * Waits until the caption's fitted size is on screen: the card takes up the field's text at the first
   * idle moment after a change (idle callbacks run in the order they were asked for), then renders.
   */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(done)))),
    );
  }

  /** The number of lines the caption's text takes. */
  async captionLineCount(): Promise<number> {
    const lineHeight = await this.caption.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    return Math.round((await this.captionContentHeight()) / lineHeight);
  }
}
