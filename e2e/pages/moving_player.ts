import { expect, type Locator } from '@playwright/test';
import type { EditorPage } from './editor_page';
import { NAME, SELECTOR } from './ui';

/** A moving picture playing in the editor's card, its pause and its frame scrubber. */
export class MovingPlayer {
  readonly canvas: Locator;
  readonly pause: Locator;
  readonly play: Locator;
  readonly frame: Locator;

  constructor(readonly editor: EditorPage) {
    const root = editor.root;
    this.canvas = root.locator(SELECTOR.movingPicture);
    this.pause = root.getByRole('button', { name: NAME.pause });
    this.play = root.getByRole('button', { name: NAME.play });
    this.frame = root.getByRole('slider', { name: NAME.frame });
  }

  /** Waits until every frame is read, as the player says. */
  async expectRead(total: number): Promise<void> {
    await expect(this.editor.root.getByRole('status').filter({ hasText: /^Frame \d+ of / })).toContainText(
      `of ${total}`,
    );
  }

  /** The colour at the middle of the frame the canvas shows. */
  middleColour(): Promise<[number, number, number]> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      const [r, g, b] = context?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data ?? [];
      return [r ?? -1, g ?? -1, b ?? -1] as [number, number, number];
    });
  }
}
