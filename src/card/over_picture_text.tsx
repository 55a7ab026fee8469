import { useCallback, useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import '@fontsource/anton/400.css';
import { OVER_PICTURE_INSET, overPictureTextHeight, overPictureTextWidth, pictureHeight } from './card_geometry';
import { BARE_FIELD } from './bare_field';
import type { TextLayout } from './card_model';
import { typingKind, type TypingKind } from './typing_kind';
import { useRestoredField } from './use_restored_field';

/** The outline's width, centred on the glyphs' edges (half of it shows outside them), per px of type. */
const OUTLINE_PER_PX = 0.16;
const MIN_OUTLINE = 1.5;

export function outlineWidth(fontSize: number): number {
  return Math.max(MIN_OUTLINE, fontSize * OUTLINE_PER_PX);
}

/**
 * The room the field keeps above and below its lines, per px of type: the face's marks over capitals
 * (Å reaches 0.21 of the size above its line's box) and its descenders (Ç, 0.14 below), each with
 * half the outline, which the field would otherwise cut off; and a pixel for the browser's rounding
 * of the face's metrics at small sizes.
 */
const ROOM_ABOVE = 0.24 + OUTLINE_PER_PX / 2;
const ROOM_BELOW = 0.16 + OUTLINE_PER_PX / 2;
const ROUNDING_ROOM = 1;

/** The field's padding above and below its lines, in whole px: the screen then puts its baselines where the PNG does. */
function roomAt(fontSize: number): { above: number; below: number } {
  return {
    above: Math.ceil(ROOM_ABOVE * fontSize) + ROUNDING_ROOM,
    below: Math.ceil(ROOM_BELOW * fontSize) + ROUNDING_ROOM,
  };
}

/** The most room roomAt and a field's whole px of height give at a size: so much per px of type, and so many px. */
export const OVER_PICTURE_ROOM = { perPx: ROOM_ABOVE + ROOM_BELOW, px: 2 * (ROUNDING_ROOM + 1) + 1 } as const;

/**
 * The bottom text's distance from the picture's bottom edge: the inset, and the half pixel of a
 * picture whose height has one, so that the field's top (where its lines start) is on a whole pixel,
 * as the PNG draws it.
 */
function bottomInset(side: number): number {
  const height = pictureHeight(side);
  return OVER_PICTURE_INSET + (height - Math.floor(height));
}

/** The glyph boxes of the face reach below the lines by this much per px; the browser counts it as overflow. */
const BOX_BELOW_LINES = 0.16;

interface OverPictureTextProps {
  field: RefObject<HTMLTextAreaElement | null>;
  /** Read by screen readers: "Top text" or "Bottom text". */
  label: string;
  edge: 'top' | 'bottom';
  side: number;
  layout: TextLayout;
  upperCase: boolean;
  /** The text as the card has it: the field starts with it, and shows it again after an undo or a redo. */
  text: string;
  /** Counts the undos and redos. */
  restores: number;
  onChange(text: string, kind: TypingKind): void;
  onLeave(): void;
}

/**
 * The field as tall as its lines and the room around them, at most a third of the picture: the bottom
 * one grows upwards. Its lines are counted from its scrolling height, which takes in a glyph box's
 * overflow below the last line in some engines and not in others.
 */
function fitHeight(field: HTMLTextAreaElement, limit: number, fontSize: number, lineHeight: number): void {
  const line = fontSize * lineHeight;
  const { above, below } = roomAt(fontSize);
  const room = above + below;
  field.style.height = '0px';
  const lines = Math.max(1, Math.round((field.scrollHeight - room - BOX_BELOW_LINES * fontSize) / line));
  // Whole px tall: the bottom one stands on the picture's edge, and its lines would start between pixels.
  field.style.height = `${Math.min(Math.ceil(room + lines * line), limit)}px`;
}

/** One text over the picture: white with a black outline, centred, as tall as it needs. */
export function OverPictureText(props: OverPictureTextProps): ReactNode {
  const { field, label, edge, side, layout, upperCase, text, restores, onChange, onLeave } = props;
  const limit = Math.floor(overPictureTextHeight(side));
  const { fontSize, lineHeight } = layout;
  const room = roomAt(fontSize);
  // Renders only as the field turns empty or not.
  const [empty, setEmpty] = useState(text === '');
  useLayoutEffect(() => {
    if (field.current) fitHeight(field.current, limit, fontSize, lineHeight);
  }, [field, limit, fontSize, lineHeight, upperCase]);
  const restored = useCallback(
    (element: HTMLTextAreaElement) => {
      fitHeight(element, limit, fontSize, lineHeight);
      setEmpty(element.value === '');
    },
    [limit, fontSize, lineHeight],
  );
  useRestoredField(field, text, restores, restored);
  const place = {
    position: 'absolute',
    left: OVER_PICTURE_INSET,
    [edge]: edge === 'top' ? OVER_PICTURE_INSET : bottomInset(side),
    width: overPictureTextWidth(side),
    boxSizing: 'border-box',
    paddingTop: room.above,
    paddingBottom: room.below,
    fontFamily: layout.fontFamily,
    fontSize: `${layout.fontSize}px`,
    lineHeight: layout.lineHeight,
    textAlign: 'center',
    textTransform: upperCase ? 'uppercase' : 'none',
  } as const;
  return (
    <>
      {/* Where to type, on screen only: an empty text over the picture is no text in the meme. It is
          not the field's placeholder, which the browser would outline over its fill. */}
      {empty && (
        <div className="meme-over-picture-hint" aria-hidden="true" style={place}>
          {label}
        </div>
      )}
      <OverPictureField
        field={field}
        label={label}
        place={place}
        outline={outlineWidth(layout.fontSize)}
        initialText={text}
        onChange={(typed, target, kind) => {
          fitHeight(target, limit, fontSize, lineHeight);
          setEmpty(typed === '');
          onChange(typed, kind);
        }}
        onLeave={onLeave}
      />
    </>
  );
}

interface OverPictureFieldProps {
  field: RefObject<HTMLTextAreaElement | null>;
  label: string;
  /** Where it lies and its type, as its hint has them. */
  place: CSSProperties;
  outline: number;
  initialText: string;
  onChange(text: string, field: HTMLTextAreaElement, kind: TypingKind): void;
  onLeave(): void;
}

function OverPictureField(props: OverPictureFieldProps): ReactNode {
  const { field, label, place, outline, initialText, onChange, onLeave } = props;
  return (
    <textarea
      ref={field}
      className="meme-over-picture-text"
      aria-label={label}
      dir="auto"
      rows={1}
      defaultValue={initialText}
      onChange={(event) => onChange(event.target.value, event.target, typingKind(event.nativeEvent))}
      onBlur={onLeave}
      spellCheck={false}
      style={{
        ...BARE_FIELD,
        ...place,
        color: '#FFFFFF',
        WebkitTextStroke: `${outline}px #000000`,
        paintOrder: 'stroke fill',
        overflowX: 'hidden',
        // Never scrolled by hand: it is as tall as its text, which is refitted to its room.
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        caretColor: '#FFFFFF',
      }}
    />
  );
}
