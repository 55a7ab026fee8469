import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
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
  overPictureCardHeight,
} from './card_geometry';
import { BARE_FIELD } from './bare_field';
import type { CardLayout, CardModel } from './card_model';
import type { CardParts } from './card_parts';
import { OverPictureText } from './over_picture_text';
import { CENTRED_COVER } from './picture_framing';
import { FRAMING_ATTRIBUTE, framedPictureStyle, framingAttribute } from './picture_framing_shown';
import { typingKind, type TypingKind } from './typing_kind';
import { useRestoredField } from './use_restored_field';

/** Which of the card's texts changed. */
export type CardText = 'caption' | 'top' | 'bottom';

interface CardViewProps {
  model: CardModel;
  layout: CardLayout;
  /** Filled in with the card's parts, which the export reads. */
  parts: CardParts;
  /** Told every change of a text field, and whether it put text in or took it out. */
  onTextChange(which: CardText, text: string, kind: TypingKind): void;
  /** Told when a text field is left. */
  onTextLeft(which: CardText): void;
  /** Counts the undos and redos: after each, the fields show the model's texts again. */
  restores: number;
  /** Shown in the picture's place while there is no picture. */
  pictureFallback: ReactNode;
  /** The picture shown stands in for the picture itself, still on its way: a bar along its foot says so. */
  picturePending?: boolean;
  /** The pictures, stickers and blurred parts, laid over the picture, under its texts. */
  layers?: ReactNode;
  /** The free text boxes, laid over the picture, and anything of the editor's over them. */
  boxes?: ReactNode;
  /** Laid over the picture, under its texts, framed as the picture is (given its style): the moving picture's frames. */
  pictureOver?: (pictureStyle: CSSProperties) => ReactNode;
}

/**
 * The card exactly as it is exported: S wide, white, an inner margin of 8; with the caption above the
 * picture S + 16 tall, with the texts over the picture as tall as the picture and its margins.
 */
export function CardView({
  model,
  layout,
  parts,
  onTextChange,
  onTextLeft,
  restores,
  pictureFallback,
  picturePending = false,
  layers,
  boxes,
  pictureOver,
}: CardViewProps): ReactNode {
  const { side } = layout;
  const over = model.style === 'top-and-bottom';
  const height = over ? overPictureCardHeight(side) : cardHeight(side);
  const framing = model.framed?.framing ?? CENTRED_COVER;
  return (
    // As tall as the card, not stretched by the buttons beside it: the PNG is the boundary's box.
    <div ref={parts.boundary} data-testid="capture-boundary" style={{ width: side, height }}>
      <div
        className="meme-card"
        data-style={model.style}
        style={{
          width: side,
          height,
          background: CARD_COLOR,
          padding: CARD_MARGIN,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {!over && (
          <CaptionArea
            model={model}
            layout={layout}
            parts={parts}
            onTextChange={onTextChange}
            onTextLeft={onTextLeft}
            restores={restores}
          />
        )}
        <div
          ref={parts.pictureArea}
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
              {...{ [FRAMING_ATTRIBUTE]: framingAttribute(framing) }}
              style={framedPictureStyle(framing, model.framed?.picture, innerWidth(side))}
            />
          ) : (
            <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              {pictureFallback}
            </div>
          )}
          {pictureOver?.(framedPictureStyle(framing, model.framed?.picture, innerWidth(side)))}
          {layers}
          {picturePending && (
            <div role="progressbar" aria-label="Loading the picture" className="meme-picture-coming" />
          )}
          {over && (
            <>
              <OverPictureText
                field={parts.top}
                label="Top text"
                edge="top"
                side={side}
                layout={layout.top}
                upperCase={model.overPicture.upperCase}
                text={model.overPicture.top}
                restores={restores}
                onChange={(text, kind) => onTextChange('top', text, kind)}
                onLeave={() => onTextLeft('top')}
              />
              <OverPictureText
                field={parts.bottom}
                label="Bottom text"
                edge="bottom"
                side={side}
                layout={layout.bottom}
                upperCase={model.overPicture.upperCase}
                text={model.overPicture.bottom}
                restores={restores}
                onChange={(text, kind) => onTextChange('bottom', text, kind)}
                onLeave={() => onTextLeft('bottom')}
              />
            </>
          )}
          {boxes}
        </div>
      </div>
    </div>
  );
}

type CaptionAreaProps = Pick<CardViewProps, 'model' | 'layout' | 'parts' | 'onTextChange' | 'onTextLeft' | 'restores'>;

/**
 * A key's text is fitted to the caption's area within this long: until it is refitted (or this long
 * at most) the field, which would scroll its first line out of view to show a new last one, stays at
 * its top.
 */
const REFIT_MS = 1000;

/** The caption on the white above the picture. */
function CaptionArea({ model, layout, parts, onTextChange, onTextLeft, restores }: CaptionAreaProps): ReactNode {
  const { side, fontSize, lineHeight, fontFamily } = layout;
  useRestoredField(parts.caption, model.caption, restores);
  const typedAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    typedAt.current = Number.NEGATIVE_INFINITY;
  }, [fontSize]);
  return (
    // Contained: a key typed into the field lays out the field alone, not the page around it. Its paint
    // is not contained: contrast checkers then lose the white card behind the caption.
    <div
      className="meme-caption-area"
      style={{ width: innerWidth(side), height: captionAreaHeight(side), contain: 'size layout style' }}
    >
      <textarea
        ref={parts.caption}
        className="meme-caption"
        aria-label="Caption"
        dir="auto"
        placeholder={CAPTION_HINT}
        defaultValue={model.caption}
        onChange={(event) => {
          typedAt.current = performance.now();
          onTextChange('caption', event.target.value, typingKind(event.nativeEvent));
        }}
        onBlur={() => onTextLeft('caption')}
        onScroll={(event) => {
          // Fitted to its area, the caption overflows it only until it is refitted; scrolling then
          // would make it bounce at each wrap.
          if (performance.now() - typedAt.current < REFIT_MS) event.currentTarget.scrollTop = 0;
        }}
        spellCheck={false}
        style={{
          ...BARE_FIELD,
          width: '100%',
          height: '100%',
          color: CAPTION_COLOR,
          fontFamily,
          fontSize: `${fontSize}px`,
          lineHeight,
          textAlign: 'start',
          overflowX: 'hidden',
          overflowY: 'auto',
          scrollbarWidth: 'none',
        }}
      />
    </div>
  );
}
