/*
 * Replays recorded cards through the drawing code on a fake 2D context and compares the ordered
 * list of calls it notes, so no real canvas or pixels are needed. A snapshot is read from JSON,
 * sometimes altered by spreading over it, then drawn either as a picture layer or as texts. The
 * expected numbers are CSS px of the card, because the scaling to device pixels is itself just a
 * noted call. The last group compares the snapshot's keys and its description instead of drawing
 * calls.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { canvasSize, drawPictureLayer, drawTexts, type DrawingContext, type PictureSource } from './card_drawing';
import { snapshotDescription, snapshotKeys, snapshotPngText, type CardSnapshot } from './card_snapshot';

/** Snapshots read from cards in Chromium on the phone: what the export drew for each. */
function recorded(name: 'caption-hint' | 'caption-long' | 'top-bottom-caps' | 'boxes'): CardSnapshot {
  // The path is resolved against this module, so the working directory does not matter. The cast
  // checks nothing at run time: a recording whose shape has fallen behind CardSnapshot shows up as
  // a failing expectation or a thrown error. Parsing anew on each call gives each test its own
  // object.
  return JSON.parse(
    readFileSync(new URL(`./recorded_snapshots/${name}.json`, import.meta.url), 'utf8'),
  ) as CardSnapshot;
}

/**
 * The method's name comes first, then its arguments as passed, then for some methods the paint in
 * force, so a whole drawing can be compared as plain data.
 */
type Call = readonly [string, ...unknown[]];

/** A 2D context that notes what is drawn on it, and the paint a text is drawn with. */
class RecordingContext implements DrawingContext {
  readonly calls: Call[] = [];
  /**
   * These start at a fresh 2D context's defaults, so a setting the drawing leaves alone is noted
   * with its default value.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineJoin: CanvasLineJoin = 'miter';
  miterLimit = 10;
  font = '10px sans-serif';
  fontKerning: CanvasFontKerning = 'auto';
  letterSpacing = '0px';
  wordSpacing = '0px';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  direction: CanvasDirection = 'inherit';
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  imageSmoothingEnabled = true;

  private note(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
  /**
   * Copied into a new object at the time of the call, since the properties change between texts
   * and would otherwise show their last values.
   */
  private paint(): Record<string, unknown> {
    return { font: this.font, fill: this.fillStyle, direction: this.direction, kerning: this.fontKerning };
  }
  save(): void {
    this.note('save');
  }
  /**
   * Noted but not acted on: unlike a real context, the properties set since the matching save keep
   * their values.
   */
  restore(): void {
    this.note('restore');
  }
  scale(x: number, y: number): void {
    this.note('scale', x, y);
  }
  setTransform(...args: unknown[]): void {
    this.note('setTransform', ...args);
  }
  translate(x: number, y: number): void {
    this.note('translate', x, y);
  }
  rotate(angle: number): void {
    this.note('rotate', angle);
  }
  transform(...args: number[]): void {
    this.note('transform', ...args);
  }
  beginPath(): void {
    this.note('beginPath');
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.note('rect', x, y, width, height);
  }
  clip(): void {
    this.note('clip');
  }
  /**
   * The fill colour is added as a last item, because setting fillStyle is an assignment and leaves
   * no call of its own.
   */
  fillRect(x: number, y: number, width: number, height: number): void {
    this.note('fillRect', x, y, width, height, this.fillStyle);
  }
  /**
   * Rounded to thousandths so that floating-point noise from scaling and snapping does not fail an
   * exact comparison.
   */
  drawImage(image: CanvasImageSource, ...args: number[]): void {
    this.note('drawImage', image, ...args.map((n) => Math.round(n * 1000) / 1000));
  }
  fillText(text: string, x: number, y: number): void {
    this.note('fillText', text, x, y, this.paint());
  }
  strokeText(text: string, x: number, y: number): void {
    this.note('strokeText', text, x, y, { width: this.lineWidth, color: this.strokeStyle, join: this.lineJoin });
  }
  /**
   * Drops the calls in between, so it suits checks where the order against other methods does not
   * matter.
   */
  named(name: string): Call[] {
    return this.calls.filter(([called]) => called === name);
  }
}

/**
 * Stands in for a decoded picture by its size alone; the drawing computes from width and height
 * and hands the image through untouched.
 */
function pictureOf(width: number, height: number): PictureSource {
  const bitmap: ImageBitmap = { width, height, close: () => undefined };
  return { image: bitmap, width, height };
}

/**
 * Draws the texts without a picture layer, so the calls hold text drawing alone. The real canvas
 * size is passed because the touched area is cut off at it.
 */
function drawn(snapshot: CardSnapshot) {
  const context = new RecordingContext();
  const touched = drawTexts(context, snapshot, canvasSize(snapshot));
  return { context, touched };
}

describe('drawing a card from its snapshot', () => {
  it('draws the white card, then the picture covering its box, centred, what overflows cut off', () => {
    const snapshot = recorded('caption-long');
    expect(canvasSize(snapshot)).toEqual({ width: 1032, height: 1080 });
    // For the 800 × 300 picture the scale is max(328 / 800, 246 / 300) = 0.82, giving 656 × 246
    // from x = -156. The 164 px left of the box are 164 × 800 / 656 = 200 source pixels, and the
    // 328 px shown are 400.
    const cases = [
      // The photo of the card's own aspect fills its box whole.
      { picture: pictureOf(400, 300), from: [0, 0, 400, 300] },
      // A wide one keeps its middle half; a tall one its middle third.
      { picture: pictureOf(800, 300), from: [200, 0, 400, 300] },
      { picture: pictureOf(300, 675), from: [0, 225, 300, 225] },
    ];
    for (const { picture, from } of cases) {
      const context = new RecordingContext();
      drawPictureLayer(context, snapshot, picture);
      // The whole list is compared, so it also holds that a centred picture is cropped through its
      // source rectangle, with no clip.
      expect(context.calls).toEqual([
        ['scale', 3, 3],
        ['fillRect', 0, 0, 344, 360, '#FFFFFF'],
        ['drawImage', picture.image, ...from, 8, 102, 328, 246],
      ]);
    }
  });

  it('snaps the picture to whole px of the page, as the browser paints it, on a card off the whole px', () => {
    const snapshot = recorded('caption-long');
    const context = new RecordingContext();
    drawPictureLayer(
      context,
      { ...snapshot, boundary: { ...snapshot.boundary, x: 8.4, y: 64.6 } },
      pictureOf(400, 300),
    );
    // The box's page edges 16.4, 166.6 to 344.4, 412.6 come to 16, 167 to 344, 413.
    expect(context.named('drawImage')).toEqual([
      ['drawImage', expect.anything(), 0, 0, 400, 300, 7.6, 102.4, 328, 246],
    ]);
  });

  it('draws a framed picture moved, zoomed, turned and flipped about its middle, cut off at its box, from a copy of any size', () => {
    const snapshot = recorded('caption-long');
    const picture = snapshot.picture!;
    // A 4:3 photo zoomed twice, its middle a quarter of the frame right, turned a quarter, mirrored.
    const framing = { x: 0.25, y: 0, zoom: 2, turn: 90, flip: true };
    // The picture's own size sets the placement and the source's size just the part read, so both
    // copies below must land on the same rectangle.
    const framed = { ...snapshot, picture: { ...picture, width: 400, height: 300, framing } };
    for (const source of [pictureOf(400, 300), pictureOf(1000, 750)]) {
      const context = new RecordingContext();
      drawPictureLayer(context, framed, source);
      // Turned a quarter, the 4:3 picture covers the 4:3 frame at 4 / 3 its cover size: 656 × 492 zoomed twice, that again.
      const [width, height] = [328 * 2 * (4 / 3), 246 * 2 * (4 / 3)];
      // The first two calls, the scale and the white card, are left out.
      expect(context.calls.slice(2)).toEqual([
        ['save'],
        ['beginPath'],
        ['rect', 8, 102, 328, 246],
        ['clip'],
        ['translate', 8 + 164 + 82, 102 + 123],
        ['rotate', Math.PI / 2],
        ['transform', -1, 0, 0, 1, 0, 0],
        [
          'drawImage',
          source.image,
          0,
          0,
          source.width,
          source.height,
          ...[-width / 2, -height / 2, width, height].map((n) => Math.round(n * 1000) / 1000),
        ],
        ['restore'],
      ]);
    }
  });

  it('draws nothing of a picture that has no pixels yet, and no picture while the card has none', () => {
    const snapshot = recorded('caption-long');
    // A zero size must return before the cover scale divides by it; an undefined picture is
    // skipped even though a source is given.
    for (const [picture, source] of [
      [snapshot.picture, pictureOf(0, 0)],
      [undefined, pictureOf(400, 300)],
    ] as const) {
      const context = new RecordingContext();
      drawPictureLayer(context, { ...snapshot, picture }, source);
      expect(context.named('drawImage')).toEqual([]);
    }
  });

  it('draws each line where the field laid it out, cut off at the field and scrolled as it is', () => {
    const snapshot = recorded('caption-long');
    const [caption] = snapshot.texts;
    const scrolled = { ...snapshot, texts: [{ ...caption, scroll: { left: 0, top: 12 } }] };
    // Scrolling down by 12 moves the baselines up by 12, while the clip rectangle stays where the
    // field is.
    for (const [card, down] of [
      [snapshot, 0],
      [scrolled, 12],
    ] as const) {
      const { context } = drawn(card);
      expect(context.named('rect')).toEqual([['rect', 8, 8, 328, 94]]);
      expect(context.named('fillText')).toEqual(
        caption.lines.map((line) => [
          'fillText',
          line.text,
          8 + line.x,
          8 + line.baseline - down,
          { font: caption.paint.font, fill: 'rgb(0, 0, 0)', direction: line.direction, kerning: 'normal' },
        ]),
      );
    }
    // Each line in its paragraph's direction: the Arabic line right to left.
    expect(caption.lines.map((line) => line.direction)).toEqual(['ltr', 'ltr', 'rtl']);
  });

  it('draws an empty caption as its hint, in the hint colour', () => {
    const { context } = drawn(recorded('caption-hint'));
    const texts = context.named('fillText');
    // The hint may be laid out over several lines, each drawn by its own call, hence the join.
    expect(texts.map(([, text]) => text).join(' ')).toBe('Entero meme textero');
    expect(texts.every(([, , , , paint]) => (paint as { fill: string }).fill === 'rgba(0, 0, 0, 0.6)')).toBe(true);
  });

  it('strokes the outlined texts over the picture under their fill, line by line', () => {
    const snapshot = recorded('top-bottom-caps');
    const { context } = drawn(snapshot);
    // Filtered by both names at once to keep their order, which shows that a line is filled before
    // the next one is stroked.
    const written = context.calls.filter(([name]) => name === 'strokeText' || name === 'fillText');
    const lines = snapshot.texts.flatMap((text) => text.lines);
    expect(lines.map((line) => line.text)).toEqual(['WHEN THE BUILD PASSES', 'AND NOBODY KNOWS WHY', '😩']);
    expect(written.map(([name, text]) => `${name} ${String(text)}`)).toEqual(
      lines.flatMap((line) => [`strokeText ${line.text}`, `fillText ${line.text}`]),
    );
    const [, , , , outline] = written[0];
    expect(outline).toEqual({ width: snapshot.texts[0].paint.outline?.width, color: 'rgb(0, 0, 0)', join: 'miter' });
  });

  it('draws a turned box turned about its middle, every box cut off at the picture', () => {
    const snapshot = recorded('boxes');
    const { context } = drawn(snapshot);
    const turned = snapshot.texts[2];
    expect(turned.turn).toBeCloseTo(90, 4);
    // Setting font and paint leaves no calls, so the twelve before this stroke are exactly three
    // groups of four: the clip at the picture, the turn, and the clip at the field.
    const at = context.calls.findIndex((call) => call[0] === 'strokeText' && call[1] === 'Friday 🎉');
    // Cut off at the picture, turned about the middle of its bounds (151 + 43 / 2, 145 + 161 / 2), cut off at its field.
    expect(context.calls.slice(at - 12, at)).toEqual([
      ['save'],
      ['beginPath'],
      ['rect', 8, 102, 328, 246],
      ['clip'],
      ['save'],
      ['translate', 172.5, 225.5],
      ['rotate', (turned.turn * Math.PI) / 180],
      ['translate', -172.5, -225.5],
      ['save'],
      ['beginPath'],
      ['rect', 92, 204, 161, 43],
      ['clip'],
    ]);
  });

  // At 3 device pixels per px, the caption's corner at 8 gives 24 and the turned box's bottom at
  // 145 + 161 = 306 gives 918, so the height is 918 - 24 = 894. The width reaches the canvas edge
  // at 1032, beyond the picture's clip at 336 × 3 = 1008, because the area comes from the fields
  // and bounds and is not narrowed by that clip.
  it('gives the device pixels the texts may have touched, within the canvas; none when nothing was drawn', () => {
    // The caption's field, the boxes' fields and the turned box's bounds; the box past the edge ends at the canvas.
    expect(drawn(recorded('boxes')).touched).toEqual({ x: 24, y: 24, width: 1008, height: 894 });
    const blank = recorded('caption-hint');
    // Without lines no text reports an area, and the result is undefined, which tells the caller
    // there is nothing to restore before the next drawing.
    const none = { ...blank, texts: blank.texts.map((text) => ({ ...text, lines: [] })) };
    expect(drawn(none).touched).toBeUndefined();
  });

  // A kept drawing is reused on equal keys alone, so what the drawing reads has to survive
  // serialisation.
  it('draws the same from the snapshot as serialised, which is the key its drawing is kept by', () => {
    const snapshot = recorded('boxes');
    const copy = JSON.parse(JSON.stringify(snapshot)) as CardSnapshot;
    expect(drawn(copy).context.calls).toEqual(drawn(snapshot).context.calls);
    expect(snapshotKeys(copy)).toEqual(snapshotKeys(snapshot));
  });
});

describe("a card's snapshot", () => {
  it('changes only its texts key when a text changes, and its picture key when the picture moves', () => {
    const snapshot = recorded('boxes');
    const keys = snapshotKeys(snapshot);
    const typed = snapshotKeys({ ...snapshot, texts: [{ ...snapshot.texts[0], value: 'Another caption' }] });
    expect(typed.picture).toBe(keys.picture);
    expect(typed.texts).not.toBe(keys.texts);
    // The card's place on the page belongs to the picture key because the picture's edges are
    // snapped to whole page px: the same box can come out differently at another offset. The texts
    // are not snapped, so their key stays.
    const moved = snapshotKeys({ ...snapshot, boundary: { ...snapshot.boundary, y: 0 } });
    expect(moved.picture).not.toBe(keys.picture);
    expect(moved.texts).toBe(keys.texts);
    // The state of the fonts counts too, so texts drawn while fonts were loading are not taken for
    // the same drawing once that state changes.
    expect(snapshotKeys({ ...snapshot, fonts: 'loading' }).texts).not.toBe(keys.texts);
  });

  it('tells its texts in reading order for the PNG and the share, the boxes from the top down, blank ones left out', () => {
    // As the share sheet was handed it for this card: the turned box's middle is below the others'.
    const description = 'A caption, and boxes\nNobody expects it\npast the edge\nFriday 🎉';
    expect(snapshotDescription(recorded('boxes'))).toBe(description);
    expect(snapshotPngText(recorded('boxes'), 'Suspicious Kitten')).toEqual({
      Title: 'Suspicious Kitten',
      Description: description,
    });
    // The hint is drawn, not told.
    expect(snapshotDescription(recorded('caption-hint'))).toBe('');
  });
});
