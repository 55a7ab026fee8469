import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { innerWidth, pictureHeight } from '../../card/card_geometry';
import type { CardStyle } from '../../card/card_model';
import type { CardParts } from '../../card/card_parts';
import { CardView } from '../../card/card_view';
import type { TextStyleSpec } from '../../platform/text/types';
import type { MemeExport } from '../export/use_meme_export';
import { PictureFrameView } from '../../card/picture_frame_view';
import { BoxTools } from './box_tools';
import { FRAMING_HINT_ID, FramingTools } from './framing_tools';
import { TextBoxes } from './text_boxes';
import type { TypedTexts } from './typed_texts';
import type { CardHistory } from './card_history';
import { focusLost } from './focus_lost';
import { useBlankBoxDrop } from './use_blank_box_drop';
import { useBoxEditing } from './use_box_editing';
import { useBoxNumbers } from './use_box_numbers';
import { useBoxSelection } from './use_box_selection';
import { useCardLayout } from './use_card_layout';
import { useCardTexts } from './use_card_texts';
import { useUndoControls } from './use_card_history';
import type { PictureFramingState } from './use_picture_framing';
import { useUndoShortcuts } from './use_undo_shortcuts';
import { useCardLayers } from './layers/use_card_layers';

interface CaptionedCardProps {
  parts: CardParts;
  /** The card's one undo history, which outlives this card when the style changes. */
  history: CardHistory;
  /** The fields' texts as they are now, key by key. */
  typed: RefObject<TypedTexts>;
  cardStyle: CardStyle;
  upperCase: boolean;
  /** The texts over the picture's starting size, as a share of the picture's width; none: 40 CSS px. */
  textSize: number | undefined;
  side: number;
  scale: number;
  style: TextStyleSpec;
  pictureUrl?: string;
  /** The card shows a placeholder until the picture itself arrives: nothing is drawn ahead from it. */
  picturePending: boolean;
  pictureFailed: boolean;
  memeExport: MemeExport;
  /** Where the text boxes' tools are put, below the card and its buttons. */
  toolsSlot: HTMLElement | null;
  /** Laid over the picture, under its texts: a moving picture's frames. */
  pictureOver?: (pictureStyle: CSSProperties) => ReactNode;
  /** Put with the boxes' tools, first: a moving picture's pause and frame scrubber. */
  pictureControls?: ReactNode;
  /** How the picture lies in its frame, and whether touches frame it. */
  framing: PictureFramingState;
}

const PICTURE_FALLBACK = <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 64 }} />;

/**
 * The card with its texts and boxes, and the boxes' tools. The texts live here, so that the page's
 * styled parts around the card never render for a key.
 */
export const CaptionedCard = memo(function CaptionedCard(props: CaptionedCardProps): ReactNode {
  const { parts, history, typed, cardStyle, upperCase, textSize, side, scale, style } = props;
  const { pictureUrl, picturePending, pictureFailed, memeExport, toolsSlot, framing } = props;
  const { pictureOver, pictureControls } = props;
  const { caption, top, bottom, onTextChange, onTextLeft } = useCardTexts(typed, history);
  const { canUndo, canRedo, restores } = useUndoControls(history);
  const editing = useBoxEditing(history, parts);
  const { boxes } = editing;
  const cardLayers = useCardLayers({
    history,
    parts,
    pictureWidth: innerWidth(side),
    pictureHeight: pictureHeight(side),
    pictureUrl,
    framing: framing.framing,
  });
  const { layers } = cardLayers.editing;
  useEffect(() => {
    typed.current = { ...typed.current, layers };
  }, [typed, layers]);
  const selection = useBoxSelection(boxes, parts);
  useEffect(() => {
    typed.current = { ...typed.current, boxes };
  }, [typed, boxes]);
  const { remove, add } = editing;
  const { forget, added } = selection;
  const focusAfterDelete = useRef(false);
  const deleteBox = useCallback(
    (id: string) => {
      remove(id);
      forget(id);
      focusAfterDelete.current = true;
    },
    [remove, forget],
  );
  // The focus, lost with the box deleted (or the tool that deleted it, now disabled), goes to the last
  // box left, or to "Add text".
  useEffect(() => {
    if (!focusAfterDelete.current) return;
    focusAfterDelete.current = false;
    if (!focusLost()) return;
    const last = [...parts.boxes.values()].pop()?.field.closest<HTMLElement>('[role="group"]');
    (last ?? toolsSlot?.querySelector<HTMLElement>('button'))?.focus({ preventScroll: true });
  }, [boxes, parts, toolsSlot]);
  const { setFramingOn } = framing;
  // A box added is for typing in: touches go back to the boxes.
  const addBox = useCallback(() => {
    setFramingOn(false);
    added(add());
  }, [add, added, setFramingOn]);
  useFrameFocus(parts, framing.framingOn);
  const { drop } = editing;
  const { numbers, release } = useBoxNumbers(boxes);
  const dropBox = useCallback(
    (id: string) => {
      drop(id);
      forget(id);
      release(id);
    },
    [drop, forget, release],
  );
  useBlankBoxDrop(boxes, selection.selectedId, parts, toolsSlot, dropBox);
  useUndoShortcuts(parts, history);
  const layout = useCardLayout({ cardStyle, caption, top, bottom, upperCase, textSize, side, scale, style });
  useEffect(
    () => (picturePending ? undefined : memeExport.drawAhead()),
    [
      memeExport,
      picturePending,
      cardStyle,
      upperCase,
      caption,
      top,
      bottom,
      boxes,
      layers,
      layout,
      pictureUrl,
      framing.framing,
    ],
  );
  const { picture } = framing;
  const framed = useMemo(
    () => (picture && !picturePending ? { framing: framing.framing, picture } : undefined),
    [framing.framing, picture, picturePending],
  );
  const model = useMemo(
    () => ({
      pictureUrl,
      style: cardStyle,
      caption,
      overPicture: { top, bottom, upperCase },
      framed,
    }),
    [pictureUrl, cardStyle, caption, top, bottom, upperCase, framed],
  );
  const { selectedIndex } = selection;
  return (
    <>
      <CardView
        model={model}
        layout={layout}
        parts={parts}
        onTextChange={onTextChange}
        onTextLeft={onTextLeft}
        restores={restores}
        pictureFallback={pictureFailed ? PICTURE_FALLBACK : null}
        picturePending={picturePending}
        pictureOver={pictureOver}
        layers={cardLayers.view}
        boxes={
          <>
            <TextBoxes
              boxes={boxes}
              numbers={numbers}
              selectedId={selection.selectedId}
              side={side}
              scale={scale}
              pictureWidth={innerWidth(side)}
              pictureHeight={pictureHeight(side)}
              onChange={editing.change}
              onDelete={deleteBox}
              onSelect={selection.select}
              register={editing.register}
              takeUps={history.takeUps}
              onFieldLeft={history.seal}
              restores={restores}
            />
            {framing.framingOn && framed && (
              <PictureFrameView
                framing={framed.framing}
                picture={framed.picture}
                frameWidth={innerWidth(side)}
                image={parts.picture}
                describedBy={FRAMING_HINT_ID}
                onChange={framing.change}
                onLeave={() => setFramingOn(false)}
              />
            )}
          </>
        }
      />
      {toolsSlot &&
        createPortal(
          <>
            {pictureControls}
            <BoxTools
              selected={boxes[selectedIndex]}
              selectedNumber={selection.selectedId === undefined ? undefined : numbers.get(selection.selectedId)}
              canUndo={canUndo}
              canRedo={canRedo}
              onAdd={addBox}
              onChange={editing.restyle}
              onDelete={deleteBox}
              onUndo={history.undo}
              onRedo={history.redo}
            />
            <FramingTools state={framing} />
          </>,
          toolsSlot,
        )}
      {toolsSlot && createPortal(cardLayers.tools, toolsSlot)}
    </>
  );
});

/** The picture's frame takes the focus as "Frame picture" is turned on, for the keys to go to it. */
function useFrameFocus(parts: CardParts, framingOn: boolean): void {
  const wasOn = useRef(framingOn);
  useEffect(() => {
    if (framingOn && !wasOn.current)
      parts.pictureArea.current?.querySelector<HTMLElement>('.meme-picture-frame')?.focus({ preventScroll: true });
    wasOn.current = framingOn;
  }, [parts, framingOn]);
}
