import { useLayoutEffect, type ReactNode, type RefObject } from 'react';
import '@fontsource/anton/400.css';
import { OVER_PICTURE_INSET, overPictureTextHeight, overPictureTextWidth } from './card_geometry';
import { BARE_FIELD } from './bare_field';
import type { TextLayout } from './card_model';

/** The outline's width, centred on the glyphs' edges (half of it shows outside them), per px of type. */
const OUTLINE_PER_PX = 0.16;
const MIN_OUTLINE = 1.5;

export function outlineWidth(fontSize: number): number {
  return Math.max(MIN_OUTLINE, fontSize * OUTLINE_PER_PX);
}

interface OverPictureTextProps {
  field: RefObject<HTMLTextAreaElement | null>;
  /** Read by screen readers: "Top text" or "Bottom text". */
  label: string;
  edge: 'top' | 'bottom';
  side: number;
  layout: TextLayout;
  upperCase: boolean;
  initialText: string;
  onChange(text: string): void;
}

/** The field as tall as its text, at most a third of the picture: the bottom one grows upwards. */
function fitHeight(field: HTMLTextAreaElement, limit: number): void {
  field.style.height = '0px';
  field.style.height = `${Math.min(field.scrollHeight, limit)}px`;
}

/** One text over the picture: white with a black outline, centred, as tall as it needs. */
export function OverPictureText(props: OverPictureTextProps): ReactNode {
  const { field, label, edge, side, layout, upperCase, initialText, onChange } = props;
  const limit = Math.floor(overPictureTextHeight(side));
  useLayoutEffect(() => {
    if (field.current) fitHeight(field.current, limit);
  }, [field, limit, layout, upperCase]);
  return (
    <textarea
      ref={field}
      className="meme-over-picture-text"
      aria-label={label}
      dir="auto"
      rows={1}
      defaultValue={initialText}
      onChange={(event) => {
        fitHeight(event.target, limit);
        onChange(event.target.value);
      }}
      spellCheck={false}
      style={{
        ...BARE_FIELD,
        position: 'absolute',
        left: OVER_PICTURE_INSET,
        [edge]: OVER_PICTURE_INSET,
        width: overPictureTextWidth(side),
        color: '#FFFFFF',
        WebkitTextStroke: `${outlineWidth(layout.fontSize)}px #000000`,
        paintOrder: 'stroke fill',
        fontFamily: layout.fontFamily,
        fontSize: `${layout.fontSize}px`,
        lineHeight: layout.lineHeight,
        textAlign: 'center',
        textTransform: upperCase ? 'uppercase' : 'none',
        overflowX: 'hidden',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        caretColor: '#FFFFFF',
      }}
    />
  );
}
