import type { ReactNode } from 'react';
import './card_view.css';
import {
  CAPTION_COLOR,
  CAPTION_HINT,
  CARD_COLOR,
  CARD_MARGIN,
  PICTURE_ASPECT,
  captionAreaHeight,
  cardHeight,
  innerWidth,
} from './card_geometry';
import type { CardLayout, CardModel } from './card_model';
import type { CardParts } from './card_parts';

interface CardViewProps {
  model: CardModel;
  layout: CardLayout;
  /** Filled in with the card's parts, which the export reads. */
  parts: CardParts;
  /** Told every change of the caption field. */
  onCaptionChange(text: string): void;
  /** Shown in the picture's place while there is no picture. */
  pictureFallback: ReactNode;
}

/** The card exactly as it is exported: S wide, S + 16 tall, white, an inner margin of 8. */
export function CardView({ model, layout, parts, onCaptionChange, pictureFallback }: CardViewProps): ReactNode {
  const { side, fontSize, lineHeight, fontFamily } = layout;
  return (
    <div ref={parts.boundary} data-testid="capture-boundary" style={{ width: side }}>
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
        {/* Contained: a key typed into the field lays out the field alone, not the page around it. */}
        <div
          className="meme-caption-area"
          style={{ width: innerWidth(side), height: captionAreaHeight(side), contain: 'strict' }}
        >
          <textarea
            ref={parts.caption}
            className="meme-caption"
            aria-label="Caption"
            dir="auto"
            placeholder={CAPTION_HINT}
            defaultValue={model.caption}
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
            width: innerWidth(side),
            aspectRatio: `${PICTURE_ASPECT}`,
            overflow: 'hidden',
          }}
        >
          {model.pictureUrl ? (
            <img
              ref={parts.picture}
              src={model.pictureUrl}
              alt="The meme picture"
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              {pictureFallback}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
