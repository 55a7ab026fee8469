/*
 * Defines browser tests for a card's two styles and its free text boxes: how they look, move,
 * undo, save and reopen. Each test asks `now()` for the running suite, opens the app afresh, acts
 * through `EngineApp` and `EngineDriver`, and waits for the page to catch up before it asserts.
 * `saveAsShown` is the shared final check, comparing the downloaded PNG with a screenshot taken
 * just before. The helpers that read `document` are handed to `driver.run` and execute in the
 * page, so they can use only their arguments and browser globals, never this module's constants or
 * imports, and must return plain data.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { versionOneMeme } from '../support/kept_memes';
import { pngTextChunks } from '../support/png_chunks';
import { PHOTO } from '../support/test_pictures';
import { until, untilEqual, type EngineApp } from './app_steps';
import { exportAgainstScreen } from './card_pixels';
import type { EngineDriver } from './driver';
import { plantDocuments } from './in_page';

/** What the steps below need of the suite they run in, asked for once each test has started. */
export interface SuiteNow {
  readonly app: EngineApp;
  readonly driver: EngineDriver;
  /**
   * `outlinedShare` is the part of the pixels that may differ by more than `tolerance` before
   * `saveAsShown` fails: 0.012 lets 1.2 % through.
   */
  readonly pixels: { readonly tolerance: number; readonly outlinedShare: number };
}

/**
 * The last two escapes make one sign on screen, a thumb and its skin tone, so text cut between
 * code points would show here.
 */
const TOP = 'When the build passes \u{1F602}\u{1F44D}\u{1F3FD}';
const BOTTOM = 'نجح البناء من أول مرة';
/**
 * The first two words of `BOTTOM`, short enough for a box.
 */
const BOX_RTL = 'نجح البناء';
const BOX_CJK = '月曜日の朝';

/** Saves the card, and checks the PNG against the card on screen within the engine's tolerance. */
export async function saveAsShown(now: SuiteNow, what: string): Promise<Buffer> {
  const { app, driver, pixels } = now;
  // The focus goes before the screenshot: a caret or focus ring on screen would have no
  // counterpart in the PNG.
  await app.blurCaption();
  // Measured right before the screenshot, so that the box and the pixels cut out by it belong to
  // the same layout.
  const card = await app.cardBox();
  const screenshot = await driver.screenshot();
  const saved = await app.downloadFrom('Save Image');
  expect(saved.type).toBe('image/png');
  // Outlined type has far more edge than the caption's: each edge may find its match a pixel over.
  const { share, size, onScreen, exported } = exportAgainstScreen(saved.bytes, screenshot, card, pixels.tolerance, 1);
  // The export is three times the card's CSS size, whatever the screen's pixel ratio: a card of
  // 328 × 400.4 must give 984 × 1201.
  expect(size).toEqual([Math.round(card.width * 3), Math.round(card.height * 3)]);
  console.log(`${size.join('×')} export, ${what}: ${(share * 100).toFixed(2)} % > ${pixels.tolerance} a pixel around`);
  // This has to come before the last expectation, which throws and would leave no pictures to look
  // at.
  if (share > pixels.outlinedShare)
    await keepForLooking(`${driver.engine}-${Math.round(card.width)}-${what}`, onScreen, exported);
  expect(share).toBeLessThanOrEqual(pixels.outlinedShare);
  return saved.bytes;
}

/** Writes the two sides of a failed comparison where the run's results are, to look at. */
async function keepForLooking(name: string, onScreen: PNG, exported: PNG): Promise<void> {
  const folder = join('test-results', 'engines');
  await mkdir(folder, { recursive: true });
  // Each run of characters outside letters, digits and underscore becomes one hyphen, so
  // `webkit-328-top and bottom` gives `webkit-328-top-and-bottom-screen.png`. A later failure of
  // the same name overwrites it.
  const file = (side: string) => join(folder, `${name.replace(/\W+/g, '-')}-${side}.png`);
  await writeFile(file('screen'), PNG.sync.write(onScreen));
  await writeFile(file('export'), PNG.sync.write(exported));
  console.log(`The card on screen and the export: ${file('screen')}, ${file('export')}`);
}

/** Marks over capitals and a descender: on two lines at the top, on one at the bottom. */
const MARKED_TOP = 'Ångström Émile ÑÕÜ Çà et là';
const MARKED_BOTTOM = 'Ångström Émile ÑÕÜ';

/**
 * Whether the field holds its text whole: its padding takes the ink of its marks and descenders and
 * half the outline past its lines' boxes (by the face's own metrics), and it does not scroll.
 */
function holdsWhole(label: string): { whole: boolean; scrolled: number; room: number[] } {
  // The label goes into the selector unescaped, so it must hold no double quote.
  const el = document.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`);
  // A missing field counts as not whole, which keeps the caller waiting; the -1 tells this case
  // apart in its error message.
  if (!el) return { whole: false, scrolled: -1, room: [] };
  const style = getComputedStyle(el);
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return { whole: false, scrolled: -1, room: [] };
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // `text-transform` changes only what is painted, not `value`, so the capitals are made here too:
  // their marks stand higher than those of small letters. The whole text is measured as one line,
  // so its tallest mark counts against the top even if it wraps to a lower line.
  const ink = context.measureText(style.textTransform === 'uppercase' ? el.value.toUpperCase() : el.value);
  const line = Number.parseFloat(style.lineHeight);
  // The baseline's distance from the top of the line box, with the spare line height split evenly
  // above and below. A line of 48 px with a font ascent of 36 and descent of 10 gives (48 - 46) /
  // 2 + 36 = 37.
  const baseline = (line - ink.fontBoundingBoxAscent - ink.fontBoundingBoxDescent) / 2 + ink.fontBoundingBoxAscent;
  // The stroke is centred on the letter's edge, so only half its width falls outside the ink.
  const stroke = Number.parseFloat(style.getPropertyValue('-webkit-text-stroke-width')) / 2;
  // The padding left over above and below; negative means something is cut off. With the baseline
  // at 37, ink 45 high and a half stroke of 2 reach 10 px above the line, and a padding of 12
  // leaves 2.
  const room = [
    Number.parseFloat(style.paddingTop) - (ink.actualBoundingBoxAscent + stroke - baseline),
    Number.parseFloat(style.paddingBottom) - (ink.actualBoundingBoxDescent + stroke - (line - baseline)),
  ];
  // A quarter of a pixel is allowed for rounding. `scrolled` adds the distance scrolled to the
  // distance that could be scrolled, neither below zero, so it is 0 only when the text fits
  // entirely.
  return {
    whole: room.every((left) => left >= -0.25),
    scrolled: el.scrollTop + (el.scrollHeight - el.clientHeight),
    room,
  };
}

/** The font sizes of the named fields as shares of the picture's width, in the page on top. */
function sizeShares(labels: string[]): number[] {
  // Pages underneath may still be in the document, so the last one not hidden from assistive
  // technology is taken.
  const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
  // Without a picture the width is NaN, and so is every share; comparisons with NaN are false, so
  // a waiting caller goes on waiting.
  const picture = page?.querySelector('.meme-picture')?.getBoundingClientRect().width ?? Number.NaN;
  return labels.map((label) => {
    const field = page?.querySelector(`textarea[aria-label="${label}"]`);
    return field ? Number.parseFloat(getComputedStyle(field).fontSize) / picture : Number.NaN;
  });
}

/** Whether two turns, in degrees from 0 to 360, are within `degrees` of each other. */
const nearTurn = (a: number, b: number, degrees: number) => Math.abs(((a - b + 540) % 360) - 180) <= degrees;

/** Text box 1's frame on the page, the field's caret or selection, and what has the focus. */
function boxOne(): {
  /**
   * In viewport pixels, and for a turned box the upright rectangle around it rather than its own
   * width and height.
   */
  rect: { x: number; y: number; width: number; height: number };
  /**
   * Start and end offsets in the field's text; equal numbers mean a caret with nothing selected.
   */
  selection: [number, number];
  focused: string | null;
  picture: { x: number; y: number; width: number; height: number };
} {
  const page = [...document.querySelectorAll('.page:not([aria-hidden])')].pop();
  const box = page?.querySelector('[role="group"][aria-label="Text box 1"]');
  const field = box?.querySelector('textarea');
  const picture = page?.querySelector('.meme-picture');
  if (!box || !field || !picture) throw new Error('No text box 1');
  // Taken out one by one because a DOMRect's values are getters on its prototype: spreading it
  // would copy nothing.
  const { x, y, width, height } = box.getBoundingClientRect();
  const shown = picture.getBoundingClientRect();
  return {
    rect: { x, y, width, height },
    selection: [field.selectionStart, field.selectionEnd],
    focused: document.activeElement?.getAttribute('aria-label') ?? null,
    picture: { x: shown.x, y: shown.y, width: shown.width, height: shown.height },
  };
}

/** What a tap at that point on the page lands on, by its name. */
function nameAt(x: number, y: number): string | null {
  // The label is read from the topmost element itself and not from its ancestors, so an unlabelled
  // element lying over the handle gives null, as does a point outside the viewport.
  return document.elementFromPoint(x, y)?.getAttribute('aria-label') ?? null;
}

/** The card's styles and free text boxes, at one window size of one engine. */
export function defineStyleAndBoxPaths(now: () => SuiteNow): void {
  it('"Top and bottom": the texts over the picture, typed and pasted, are saved as the screen shows them', async () => {
    const { app } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.chooseStyle('Top and bottom');
    // Null means the field is not there at all, where an empty field would give an empty string.
    expect(await app.textOf('Caption')).toBeNull();
    // The Latin typed key by key; the emoji and the right-to-left text come as a paste does.
    await app.typeInto('Top text', 'When the build passes');
    // Replaces what was typed rather than adding to it, as the comparison with `TOP` below
    // confirms.
    await app.setText('Top text', TOP);
    await app.setText('Bottom text', BOTTOM);
    expect([await app.textOf('Top text'), await app.textOf('Bottom text')]).toEqual([TOP, BOTTOM]);
    const saved = await saveAsShown(now(), 'top and bottom');
    // The PNG also carries the card's words as text, the top before the bottom, one to a line.
    expect(pngTextChunks(saved)).toContainEqual({ keyword: 'Description', text: `${TOP}\n${BOTTOM}` });
  });

  it('"Top and bottom": marks over capitals, descenders and the outline are whole in their fields and the PNG', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.chooseStyle('Top and bottom');
    await app.setText('Top text', MARKED_TOP);
    await app.setText('Bottom text', MARKED_BOTTOM);
    for (const label of ['Top text', 'Bottom text']) {
      // Kept outside the wait so that a timeout can report the last measurements and not just that
      // time ran out.
      let last: ReturnType<typeof holdsWhole> | undefined;
      await until(`${label} whole and not scrolled`, async () => {
        last = await driver.run(holdsWhole, label);
        return last.whole && last.scrolled === 0;
      }).catch((error: unknown) => {
        throw new Error(`${(error as Error).message}: ${JSON.stringify(last)}`, { cause: error });
      });
    }
    await saveAsShown(now(), 'marks over the picture');
  });

  it('texts start at the same share of the picture at every size, and a box grown by its handle grows its text', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.chooseStyle('Top and bottom');
    await app.setText('Top text', 'Top');
    expect(await app.addTextBox()).toBe(1);
    await app.setText('Text of text box 1', 'Box');
    // One CSS pixel of this width is the tolerance below. On a picture 400 px wide, 40 / 328 asks
    // for 48.78 px; a size of 49 px is a share of 0.1225, off by 0.0006 where 1 / 400 = 0.0025 is
    // allowed.
    const width = await driver.run(() => document.querySelector('.meme-picture')?.getBoundingClientRect().width ?? 0);
    // 40 px on the phone's picture, 328 px wide: within the whole pixel sizes are shown to.
    const near = (share: number, expected: number) => Math.abs(share - expected) <= 1 / width + 1e-9;
    let shares: number[] = [];
    await until('the texts at 40 / 328 of the picture', async () => {
      shares = await driver.run(sizeShares, ['Top text', 'Text of text box 1']);
      return shares.every((share) => near(share, 40 / 328));
    }).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}: ${JSON.stringify(shares)} of ${width} px`, { cause: error });
    });
    // The handle drawn half as far again from the box's middle: the box and its text, 1.5 times.
    await app.turnBox(1, 0, 1.5);
    await until('the box’s text grown with it', async () => {
      // Only the box's entry is replaced. At 1.5 times the share would be about 0.183; the wait
      // settles for more than 0.159, since a dragged handle does not land exactly.
      [shares[1]] = await driver.run(sizeShares, ['Text of text box 1']);
      return shares[1] > (1.3 * 40) / 328;
    }).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}: ${shares[1]} of ${width} px`, { cause: error });
    });
  });

  it('a text box: dragged, turned by its handle, right-to-left and CJK typed in it, saved as the screen shows it', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.setCaption('A caption, and a box');
    expect(await app.addTextBox()).toBe(1);
    const before = await app.boxPlace(1);
    // Listens in the capture phase, so a handler in the app that stops the event cannot hide it.
    // The list hangs on `window` because the next `driver.run` is a separate script that shares no
    // variables with this one.
    await driver.run(() => {
      const host = window as unknown as { pressedWith?: string[] };
      host.pressedWith = [];
      document.addEventListener('pointerdown', (event) => host.pressedWith?.push(event.pointerType), true);
    });
    await app.dragBox(1, { x: 30, y: -20 });
    // Exactly one press, of the engine's own pointer type: the drag was neither split in two nor
    // made by another device.
    expect(await driver.run(() => (window as unknown as { pressedWith: string[] }).pressedWith)).toEqual([
      driver.pointer,
    ]);
    // The 20 is added because the drag went up, to a smaller y. The 1.5 px allow for pointer
    // positions that are rounded to whole pixels at both ends.
    await until(`the box dragged by the ${driver.pointer}`, async () => {
      const { centre } = await app.boxPlace(1);
      return Math.abs(centre.x - before.centre.x - 30) <= 1.5 && Math.abs(centre.y - before.centre.y + 20) <= 1.5;
    });
    await app.turnBox(1, 90, 1.1);
    // `nearTurn` works round the circle: a turn of 83 gives (83 - 90 + 540) % 360 - 180 = -7,
    // which is within 10.
    await until('the box turned a quarter', async () => nearTurn((await app.boxPlace(1)).turn, 90, 10));
    await app.typeInBox(1, BOX_RTL);
    expect(await app.textOf('Text of text box 1')).toBe(BOX_RTL);
    expect(await app.addTextBox()).toBe(2);
    await app.typeInBox(2, BOX_CJK);
    expect(await app.textOf('Text of text box 2')).toBe(BOX_CJK);
    // Read from the top of the picture down: where the second box landed, apart from the first, decides.
    const [first, second] = [(await app.boxPlace(1)).centre.y, (await app.boxPlace(2)).centre.y];
    const saved = await saveAsShown(now(), 'text boxes');
    expect(pngTextChunks(saved)).toContainEqual({
      keyword: 'Description',
      text: `A caption, and a box\n${first <= second ? `${BOX_RTL}\n${BOX_CJK}` : `${BOX_CJK}\n${BOX_RTL}`}`,
    });
  });

  it('a box just typed in drags with the mouse; a click there puts the caret, a double-click selects a word', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    expect(await app.addTextBox()).toBe(1);
    await app.typeInBox(1, 'DRAG ME');
    const before = await app.boxPlace(1);
    const to = { x: before.centre.x + 30, y: before.centre.y - 20 };
    // The box is still being typed in and the press lands on its field, where a browser would by
    // itself select text instead of moving anything.
    await driver.mouseDrag(before.centre, to);
    await until('the box dragged by the mouse', async () => {
      const { centre } = await app.boxPlace(1);
      return Math.abs(centre.x - to.x) <= 1.5 && Math.abs(centre.y - to.y) <= 1.5;
    });
    // Still typed in, the caret where it was, nothing selected.
    const dragged = await driver.run(boxOne);
    // `DRAG ME` has 7 characters, so [7, 7] is the caret at its end.
    expect([dragged.focused, dragged.selection]).toEqual(['Text of text box 1', [7, 7]]);
    const { rect } = dragged;
    // Uses the frame read after the drag. A twentieth of the width in from the left is meant to
    // fall before the first letter, for a caret at 0.
    await driver.mouseClick({ x: rect.x + 0.05 * rect.width, y: rect.y + rect.height / 2 });
    // (WebDriver's keys into an element put the caret at its end first: the caret is read, not typed at.)
    await until('the caret before the text', async () => (await driver.run(boxOne)).selection.join() === '0,0');
    // Both clicks go in one call, so that they follow each other fast enough to count as a
    // double-click.
    await driver.mouseClick({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }, 2);
    await until('a word selected', async () => {
      // Either word will do, since the font decides which one lies under the middle: [0, 4] is
      // `DRAG` and [5, 7] is `ME`, while [0, 5] fails for its space.
      const [start, end] = (await driver.run(boxOne)).selection;
      return end > start && !/\s/.test('DRAG ME'.slice(start, end));
    });
    // The clicks must not have been taken for drags: the box is still where the mouse left it.
    const { centre } = await app.boxPlace(1);
    expect([Math.abs(centre.x - to.x) <= 1.5, Math.abs(centre.y - to.y) <= 1.5]).toEqual([true, true]);
  });

  it('the handle of a box dragged past the picture’s edge stands inside it, and takes a press at its middle', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    expect(await app.addTextBox()).toBe(1);
    await app.typeInBox(1, 'HANDLE');
    const { picture } = await driver.run(boxOne);
    const before = await app.boxPlace(1);
    // The distance is a share of the picture's width, so the drag reaches equally far at every
    // window size.
    await driver.drag(before.centre, { x: before.centre.x + 0.4 * picture.width, y: before.centre.y });
    await until(`the handle shown after the ${driver.pointer}'s drag`, async () => {
      const place = await app.boxPlace(1);
      // Short of the 0.4 dragged, because this only has to show that the drag took effect.
      return place.handle !== null && place.centre.x > before.centre.x + 0.3 * picture.width;
    });
    const at = (await app.boxPlace(1)).handle;
    if (!at) throw new Error('The handle is gone');
    // With the picture at x 60 and 328 px wide, the handle's middle may stand at 374 at most.
    expect(at.x).toBeLessThanOrEqual(picture.x + picture.width - 14);
    expect(at.y).toBeLessThanOrEqual(picture.y + picture.height - 14);
    // Being drawn inside is not enough: the handle must also be the topmost thing at that point,
    // or the drag below would take hold of something else.
    expect(await driver.run(nameAt, at.x, at.y)).toBe('Resize or turn text box 1');
    const { rect } = await driver.run(boxOne);
    const centre = { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    // Halfway to the middle should halve the box; the wait accepts anything under 0.7 of the old
    // width.
    await driver.drag(at, { x: (at.x + centre.x) / 2, y: (at.y + centre.y) / 2 });
    await until(
      'the box made smaller by its handle',
      async () => (await driver.run(boxOne)).rect.width < 0.7 * rect.width,
    );
  });

  it('one undo for the card: typed keys, a box and a style switch, undone and redone by the keys and the buttons', async () => {
    const { app, driver } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    expect(await app.addTextBox()).toBe(1);
    // Set before the caption is typed, so the box is the older step and must survive both undos
    // below.
    await app.setText('Text of text box 1', 'BOX');
    await app.typeCaption('Typed key by key');
    // Takes off `key` and leaves the space before it.
    for (let key = 0; key < 3; key++) await driver.pressChord([], 'Backspace');
    await untilEqual('the caption cut short', () => app.captionValue(), 'Typed key by ');
    // The keys in the caption undo the card's last step: the keys that took text out, then the whole
    // run typed, and not the box.
    await driver.pressChord(['Control'], 'z');
    await untilEqual('the cut undone', () => app.captionValue(), 'Typed key by key');
    await driver.pressChord(['Control'], 'z');
    await untilEqual('the caption undone', () => app.captionValue(), '');
    expect(await app.textOf('Text of text box 1')).toBe('BOX');
    await driver.pressChord(['Control', 'Shift'], 'z');
    await untilEqual('the caption redone', () => app.captionValue(), 'Typed key by key');
    await app.chooseStyle('Top and bottom');
    await app.setText('Top text', 'TOP');
    await app.tapButton('Undo');
    // Empty and not null: the field is still there, so only its text was undone and not yet the
    // style switch.
    await untilEqual('the top text undone', () => app.textOf('Top text'), '');
    await app.tapButton('Undo');
    await untilEqual('the style switch undone', () => app.cardStyle(), 'caption-above');
    expect(await app.captionValue()).toBe('Typed key by key');
    expect(await app.textOf('Text of text box 1')).toBe('BOX');
    // The second chord for redo, beside Control+Shift+Z above.
    await driver.pressChord(['Control'], 'y');
    await untilEqual('the style switch redone', () => app.cardStyle(), 'top-and-bottom');
    await app.tapButton('Redo');
    await untilEqual('the top text redone', () => app.textOf('Top text'), 'TOP');
  });

  it('Your memes keeps the style and a turned box, and opens them again for editing', async () => {
    const { app } = now();
    await app.open();
    await app.openTemplate('Suspicious Kitten');
    await app.chooseStyle('Top and bottom');
    await app.setText('Top text', 'One does not simply');
    await app.setText('Bottom text', 'keep a meme');
    await app.addTextBox();
    await app.setText('Text of text box 1', 'with a box');
    await app.turnBox(1, 45);
    await until('the box turned', async () => nearTurn((await app.boxPlace(1)).turn, 45, 10));
    // The handle may land up to 10 degrees off 45, so the turn actually reached is what the
    // reopened box is compared with.
    const { turn } = await app.boxPlace(1);
    await app.blurCaption();
    // The test has no separate step for keeping: the meme is expected in Your memes after this
    // save.
    await app.downloadFrom('Save Image');
    await app.back();
    await app.openYourMemes();
    // In reading order: the box stands between the top and the bottom text.
    const label = 'One does not simply with a box keep a meme';
    await untilEqual('the kept meme', () => app.memeLabels(), [label]);
    await app.reopenMeme(label);
    await app.expectEditor('Suspicious Kitten');
    expect(await app.cardStyle()).toBe('top-and-bottom');
    expect([await app.textOf('Top text'), await app.textOf('Bottom text')]).toEqual([
      'One does not simply',
      'keep a meme',
    ]);
    expect(await app.textOf('Text of text box 1')).toBe('with a box');
    expect(await app.boxCount()).toBe(1);
    // Compared round the circle, to half a degree: 359.8 and 0.1 would count as 0.3 apart.
    expect(nearTurn((await app.boxPlace(1)).turn, turn, 0.5)).toBe(true);
  });

  it('a meme kept by the first version of Your memes, its caption above the picture, still opens', async () => {
    const { app, driver } = now();
    await app.open();
    const files = versionOneMeme('2026-12-01T10-00-00-000-abcdef', 'kept long ago', await readFile(PHOTO));
    // The app is already open because browser storage belongs to the page's origin. The bytes
    // travel as base64, since script arguments must be plain data.
    const store = await driver.run(
      plantDocuments,
      files.map(({ path, bytes }) => ({ path, base64: bytes.toString('base64') })),
    );
    console.log(`the first version's meme planted in the ${store}`);
    // Loads the app anew, so that nothing it read before the planting can stand in for the planted
    // files.
    await app.reload();
    await app.openYourMemes();
    await untilEqual('the old meme', () => app.memeLabels(), ['kept long ago']);
    await app.reopenMeme('kept long ago');
    await app.expectEditor('A modern type of meme');
    expect(await app.cardStyle()).toBe('caption-above');
    expect(await app.captionValue()).toBe('kept long ago');
    expect(await app.textOf('Top text')).toBeNull();
  });
}
