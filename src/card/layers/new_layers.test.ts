/*
 * Checks the shape and place given to new layers: bare pixel sizes become shares of the 4:3
 * picture, then a blurred part and a sticker are added in turn and levelled.
 */
import { describe, expect, it } from 'vitest';
import { levelled, type CardLayer } from './card_layer';
import { newBlurRegion, newPictureLayer } from './new_layers';

const picture = (width: number, height: number) => ({ blob: new Blob(), url: 'blob:x', width, height });

describe('a new layer', () => {
  it.each([
    ['a square', 100, 100, 0.4, 0.4 * (4 / 3)],
    ['a wide picture', 400, 100, 0.4, 0.4 * (4 / 3) * 0.25],
    // Never taller than 0.6 of the picture: narrowed to its shape instead.
    ['a tall picture', 100, 400, 0.6 / ((4 / 3) * 4), 0.6],
  ])('takes the shape of %s on the 4:3 picture', (_, width, height, boxWidth, boxHeight) => {
    // A 100 by 400 picture would stand 0.4 × 4/3 × 4 = 2.133 tall, so its width shrinks to 0.4 ×
    // 0.6 / 2.133 = 0.1125.
    const layer = newPictureLayer('a', picture(width, height), []);
    expect(layer.width).toBeCloseTo(boxWidth, 9);
    expect(layer.height).toBeCloseTo(boxHeight, 9);
  });

  it('goes where no layer stands yet, and a blurred part stays square to the picture', () => {
    const first = newBlurRegion('a', []);
    // The first layer holds (0.5, 0.5); the next place is 0.25 away, past the 0.1 needed.
    const second = newPictureLayer('b', picture(10, 10), [first], '😀');
    expect([first.x, first.y]).toEqual([0.5, 0.5]);
    expect([second.x, second.y, second.sticker]).toEqual([0.3, 0.35, '😀']);
    const turned: CardLayer[] = [levelled({ ...first, rotation: 30 }), levelled({ ...second, rotation: -30 })];
    expect(turned.map((layer) => layer.rotation)).toEqual([0, 330]);
  });
});
