import { expect, type Locator, type Page } from '@playwright/test';
import { memeMenuName, NAME, SELECTOR } from './ui';
import { EditorPage } from './editor_page';

/** The kept memes, opened from the home's title bar. */
export class YourMemesPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly status: Locator;
  readonly grid: Locator;
  readonly deleteDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(SELECTOR.yourMemes);
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: NAME.back });
    this.status = this.root.getByRole('status');
    this.grid = this.root.getByRole('list', { name: NAME.yourMemes });
    this.deleteDialog = page.getByRole('dialog', { name: NAME.deleteDialog });
  }

  /** Opens the page with the home's title-bar action. */
  static async openFromHome(page: Page): Promise<YourMemesPage> {
    await page.locator(SELECTOR.home).getByRole('button', { name: NAME.yourMemes }).click();
    const memes = new YourMemesPage(page);
    await expect(memes.title).toHaveText(NAME.yourMemes);
    return memes;
  }

  meme(label: string): Locator {
    return this.grid.getByRole('button', { name: label, exact: true });
  }

  /** The whole tile of the meme: its picture, its title and its menu button. */
  tile(label: string): Locator {
    return this.grid.getByRole('listitem').filter({ has: this.page.getByRole('button', { name: label, exact: true }) });
  }

  menuButton(label: string): Locator {
    return this.grid.getByRole('button', { name: memeMenuName(label), exact: true });
  }

  /** How many tiles the grid's first row holds. */
  async columns(): Promise<number> {
    return this.grid.getByRole('listitem').evaluateAll((items) => {
      const top = items[0]?.getBoundingClientRect().top;
      return items.filter((item) => Math.abs(item.getBoundingClientRect().top - (top ?? 0)) < 1).length;
    });
  }

  /** The memes' names, in the grid's order. */
  async labels(): Promise<string[]> {
    return this.grid
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.querySelector('button')?.getAttribute('aria-label') ?? ''));
  }

  async reopen(label: string): Promise<EditorPage> {
    await this.meme(label).click();
    const editor = new EditorPage(this.page);
    await expect(this.root).toBeHidden();
    await expect(editor.card).toBeVisible();
    return editor;
  }

  async openMenu(label: string): Promise<void> {
    await this.menuButton(label).click();
  }

  /** Holds a finger on the meme until the app takes it for a long press. */
  async longPress(label: string): Promise<void> {
    const meme = await this.meme(label).elementHandle();
    const box = await meme?.boundingBox();
    if (!meme || !box) throw new Error(`No meme ${label} on screen`);
    await meme.dispatchEvent('pointerdown', {
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
      pointerType: 'touch',
      isPrimary: true,
    });
    await expect(this.deleteDialog).toBeVisible();
    // The dialog now hides the grid from the locators; the finger comes up on the same element.
    await meme.dispatchEvent('pointerup', { pointerType: 'touch' });
  }
}
