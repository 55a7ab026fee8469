import type { ReactNode } from 'react';
import {
  CAPTION_COLOR,
  CAPTION_HINT,
  CARD_COLOR,
  CARD_MARGIN,
  PICTURE_ASPECT,
  captionAreaHeight,
  cardHeight,
} from './card_layout';

interface CardViewProps {
  side: number;
  /** The caption the field starts with; from then on the field keeps its own text. */
  initialCaption: string;
  /** Told every change of the caption field. */
  onCaptionChange(text: string): void;
  /** Font size in CSS pixels, text scale applied. */
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  pictureUrl?: string;
  pictureFallback: ReactNode;
}

/** The card exactly as it is exported: S wide, S + 16 tall, white, an inner margin of 8. */
export function CardView(props: CardViewProps): ReactNode {
  const { side, initialCaption, onCaptionChange, fontSize, lineHeight, fontFamily, pictureUrl, pictureFallback } =
    props;
  return (
    <div
      className="meme-card"
      style={{
        width: side,
        height: cardHeight(side),
        background: CARD_COLOR,
        padding: CARD_MARGIN,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {/* Contained: a key typed into the field lays out the field alone, not the page around it. Its paint
          is not contained: contrast checkers then lose the white card behind the caption. */}
      <div
        className="meme-caption-area"
        style={{ width: side - 2 * CARD_MARGIN, height: captionAreaHeight(side), contain: 'size layout style' }}
      >
        <textarea
          className="meme-caption"
          aria-label="Caption"
          dir="auto"
          placeholder={CAPTION_HINT}
          defaultValue={initialCaption}
          onChange={(event) => onCaptionChange(event.target.value)}
          spellCheck={false}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            margin: 0,
            padding: 0,
            border: 0,
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            color: CAPTION_COLOR,
            fontFamily,
            fontWeight: 400,
            fontSize: `${fontSize}px`,
            lineHeight,
            textAlign: 'start',
            overflowX: 'hidden',
            overflowY: 'auto',
            scrollbarWidth: 'none',
          }}
        />
      </div>
      <div
        className="meme-picture"
        style={{
          position: 'relative',
          width: side - 2 * CARD_MARGIN,
          aspectRatio: `${PICTURE_ASPECT}`,
          overflow: 'hidden',
        }}
      >
        {pictureUrl ? (
          <img
            src={pictureUrl}
            alt="The meme picture"
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{pictureFallback}</div>
        )}
      </div>
    </div>
  );
}
