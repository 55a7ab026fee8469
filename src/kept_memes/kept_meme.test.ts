/*
 * Checks how a kept meme is written as JSON and read back, alone and inside an index, across
 * versions 1 to 4 of the format. Most tests take a sound entry, spoil or add one part, and parse
 * it again. Two outcomes are told apart: a bad part that can be spared (a box, a layer, the
 * framing, the moving file) is left out and the meme still opens, while a bad card or an unknown
 * version makes the whole entry undefined.
 */
import { describe, expect, it } from 'vitest';
import { CAPTION_ABOVE_CARD, cardStartOf, entryText, keptTexts, parseEntry, type KeptMeme } from './kept_meme';
import { indexText, parseIndex } from './meme_index';

/**
 * An entry as version 1 wrote it, with a caption and no card. Other tests spread it and override
 * the version and card to build entries of later versions.
 */
const FIRST = {
  version: 1,
  id: '2026-12-20T12-00-00-000-abcdef',
  title: 'Suspicious Kitten',
  caption: 'When the build passes',
  createdAt: '2026-12-20T12:00:00.000',
  picture: { template: 'templates/Suspicious Kitten/.png' },
  bytes: 42,
};

/**
 * Has no size, as a box of version 2 reads; tests that need a share add one.
 */
const BOX = {
  text: 'in the middle',
  x: 0.5,
  y: 0.5,
  width: 0.6,
  height: 0.2,
  rotation: 15,
  color: 'black',
  outline: false,
} as const;

/**
 * A meme as the app holds it in memory, so it has no version; entryText adds that. Its text sizes
 * are shares of the picture.
 */
const OVER: KeptMeme = {
  id: '2026-12-21T08-00-00-000-ghijkl',
  caption: '',
  card: {
    style: 'top-and-bottom',
    top: 'One does not simply',
    bottom: 'keep a meme',
    upperCase: false,
    textSize: 0.12,
    boxes: [{ ...BOX, size: 0.2 }],
  },
  createdAt: '2026-12-21T08:00:00.000',
  picture: { copy: 'picture.png' },
  bytes: 7,
};

describe('a kept meme entry', () => {
  it('kept moving reads back with its moving file; one that does not read opens still, as does any of version 3', () => {
    const moving: KeptMeme = { ...OVER, moving: { file: 'meme.mp4', format: 'mp4' } };
    expect(parseEntry(entryText(moving))).toEqual(moving);
    const { moving: _moving, ...still } = moving;
    // In turn: a path out of the folder, a name that does not match its format, a format that is
    // not known, and a bare string. Each costs the meme only its moving file.
    for (const odd of [
      { file: '../meme.mp4', format: 'mp4' },
      { file: 'meme.gif', format: 'mp4' },
      { file: 'meme.webm', format: 'webm' },
      'meme.gif',
    ])
      expect(parseEntry(JSON.stringify({ ...JSON.parse(entryText(moving)), moving: odd }))).toEqual(still);
    // The moving file itself is sound here; the older version alone makes it ignored.
    expect(parseEntry(JSON.stringify({ ...JSON.parse(entryText(moving)), version: 3 }))).toEqual(still);
  });

  it('of the first version opens as the caption above the picture', () => {
    const meme = parseEntry(JSON.stringify(FIRST));
    expect(meme?.card).toEqual(CAPTION_ABOVE_CARD);
    expect(meme && cardStartOf(meme)).toEqual({
      style: 'caption-above',
      caption: 'When the build passes',
      overPicture: { top: '', bottom: '', upperCase: true },
      boxes: [],
    });
    expect(meme && keptTexts(meme)).toEqual(['When the build passes']);
  });

  it("is written as version 4 with its card and its texts' sizes as shares of the picture, and reads back the same", () => {
    const text = entryText(OVER);
    expect(JSON.parse(text)).toMatchObject({ version: 4, card: OVER.card });
    const meme = parseEntry(text);
    expect(meme).toEqual(OVER);
    // Kept boxes carry no id, so opening the card gives each one by its position: the first
    // becomes 'kept-0'.
    expect(meme && cardStartOf(meme)).toEqual({
      style: 'top-and-bottom',
      caption: '',
      overPicture: { top: 'One does not simply', bottom: 'keep a meme', upperCase: false, textSize: 0.12 },
      boxes: [{ ...BOX, size: 0.2, id: 'kept-0' }],
    });
    // The texts come in reading order, with the box between top and bottom, and the empty caption
    // is left out.
    expect(meme && keptTexts(meme)).toEqual(['One does not simply', 'in the middle', 'keep a meme']);
  });

  it('of version 2 opens with its texts at the sizes they had on screen: no shares, whatever it says', () => {
    // JSON.stringify drops the undefined textSize, so the entry has none. The second box claims a
    // size of 0.3, which version 2 did not have, and so it reads back as plain BOX.
    const card = { ...OVER.card, textSize: undefined, boxes: [BOX, { ...BOX, size: 0.3 }] };
    const meme = parseEntry(JSON.stringify({ ...FIRST, version: 2, card: { ...card, textSize: undefined } }));
    expect(meme?.card).toEqual({ ...OVER.card, textSize: undefined, boxes: [BOX, BOX] });
    expect(meme && cardStartOf(meme).overPicture.textSize).toBeUndefined();
  });

  it('leaves out a box that does not read, or that is blank, and opens with the rest', () => {
    // An unknown colour, a blank text, a sound box and a bare string: one of the four is left.
    const card = { ...OVER.card, boxes: [{ ...BOX, color: 'red' }, { ...BOX, text: '  ' }, BOX, 'box'] };
    expect(parseEntry(JSON.stringify({ ...FIRST, version: 2, card }))?.card.boxes).toEqual([BOX]);
    // A negative size costs the whole box, not just its size.
    const sized = {
      ...OVER.card,
      boxes: [
        { ...BOX, size: -1 },
        { ...BOX, size: 0.2 },
      ],
    };
    expect(parseEntry(JSON.stringify({ ...FIRST, version: 3, card: sized }))?.card.boxes).toEqual([
      { ...BOX, size: 0.2 },
    ]);
  });

  // Unlike a bad box, a fault in the card's own fields or in the version leaves nothing to open.
  it.each([
    ['a version 2 entry without its card', { ...FIRST, version: 2 }],
    ['a style the app does not know', { ...FIRST, version: 2, card: { ...OVER.card, style: 'sideways' } }],
    ['a text that is not text', { ...FIRST, version: 2, card: { ...OVER.card, top: 7 } }],
    ['capitals that are not yes or no', { ...FIRST, version: 2, card: { ...OVER.card, upperCase: 'yes' } }],
    ['a size that is not a share', { ...FIRST, version: 3, card: { ...OVER.card, textSize: 'big' } }],
    ['a later version', { ...FIRST, version: 5, card: OVER.card }],
  ])('is not read from %s', (_, entry) => {
    expect(parseEntry(JSON.stringify(entry))).toBeUndefined();
  });

  it('an index of either version is read, each entry by its own version', () => {
    const first = parseEntry(JSON.stringify(FIRST));
    expect(parseIndex(JSON.stringify({ version: 1, entries: [FIRST] }))).toEqual([first]);
    const second = { version: 2, entries: [{ ...FIRST, version: 2, card: { ...OVER.card, textSize: undefined } }] };
    expect(parseIndex(JSON.stringify(second))?.[0].card.textSize).toBeUndefined();
    // The version 1 meme is written again in the current format beside a newer one, and both come
    // back equal and in the same order.
    expect(parseIndex(indexText([OVER, first!]))).toEqual([OVER, first]);
    expect(JSON.parse(indexText([OVER])).version).toBe(4);
    const third = { version: 3, entries: [{ ...FIRST, version: 3, card: OVER.card }] };
    expect(parseIndex(JSON.stringify(third))?.[0].card).toEqual(OVER.card);
  });

  // The same framing is given to versions 3 and 4, so only the version can explain the different
  // results.
  const FRAMED = { x: 0.1, y: -0.05, zoom: 2, turn: 90, flip: true };
  it.each([
    ['of version 4 opens with its picture framed as kept', 4, FRAMED, FRAMED],
    ['of version 4 with a framing that does not read opens with the centred cover crop', 4, { zoom: 'big' }, undefined],
    ['of version 3 opens with the centred cover crop, whatever it says of a framing', 3, FRAMED, undefined],
  ])('%s', (_, version, framing, opened) => {
    const meme = parseEntry(JSON.stringify({ ...FIRST, version, card: { ...OVER.card, framing } }));
    // The boxes are checked as well, to show that an unreadable framing does not take the rest of
    // the card with it.
    expect(meme?.card.boxes).toEqual(OVER.card.boxes);
    expect(meme?.card.framing).toEqual(opened);
    expect(meme && cardStartOf(meme).framing).toEqual(opened);
  });

  it('keeps the layers of version 4, each as it reads; those of an older version, or that do not read, are left out', () => {
    const picture = { kind: 'picture', x: 0.3, y: 0.4, width: 0.2, height: 0.3, rotation: 12, file: 'layer-1.png' };
    const sized = { ...picture, pictureWidth: 120, pictureHeight: 90 };
    // A pixelated area is kept upright: the rotation of 30 given here reads back as 0.
    const blur = { kind: 'pixelate', x: 0.5, y: 0.5, width: 0.4, height: 0.1, rotation: 30 };
    // Only the first two read. The others have a file name outside the layer pattern, an x that is
    // no number, no pixel size for the picture, and an unknown kind.
    const layers = [
      sized,
      blur,
      { ...sized, file: '../entry.json' },
      { ...sized, x: 'left' },
      picture,
      { ...sized, kind: 'sound' },
    ];
    const card = { ...OVER.card, layers };
    const meme = parseEntry(JSON.stringify({ ...FIRST, version: 4, card }));
    expect(meme?.card.layers).toEqual([sized, { ...blur, rotation: 0 }]);
    expect(parseEntry(JSON.stringify({ ...FIRST, version: 3, card }))?.card.layers).toBeUndefined();
    // A card without layers gives undefined rather than an empty list.
    expect(parseEntry(JSON.stringify({ ...FIRST, version: 4, card: OVER.card }))?.card.layers).toBeUndefined();
  });
});
