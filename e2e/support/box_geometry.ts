import type { Locator } from '@playwright/test';

/** The middle of an element as laid out, in CSS px of the viewport. */
export async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A box's turn in degrees, 0 to 360, as the page lays it out. */
export async function turnOf(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const { a, b } = new DOMMatrix(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform);
    return ((((Math.atan2(b, a) * 180) / Math.PI) % 360) + 360) % 360;
  });
}
