import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { innerWidth, pictureHeight } from '../../card/card_geometry';
import type { CardStyle } from '../../card/card_model';
import type { CardParts } from '../../card/card_parts';
import { CardView } from '../../card/card_view';
import type { TextStyleSpec } from '../../platform/text/types';
import type { MemeExport } from '../export/use_meme_export';
import { BoxTools } from './box_tools';
import { TextBoxes } from './text_boxes';
import type { TypedTexts } from './typed_texts';
import { useBoxHistory } from './use_box_history';
import { useBoxSelection } from './use_box_selection';
import { useCardLayout } from './use_card_layout';
import { useCardTexts } from './use_card_texts';
import { useUndoShortcuts } from './use_undo_shortcuts';

interface CaptionedCardProps {
  parts: CardParts;
  /** The fields' texts as they are now; also where the card starts from. */
  typed: RefObject<TypedTexts>;
  cardStyle: CardStyle;
  upperCase: boolean;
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
}

const PICTURE_FALLBACK = <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 64 }} />;

/**
 * The card with its texts and boxes, and the boxes' tools. The texts live here, so that the page's
 * styled parts around the card never render for a key.
 */
export const CaptionedCard = memo(function CaptionedCard(props: CaptionedCardProps): ReactNode {
  const {
    parts,
    typed,
    cardStyle,
    upperCase,
    side,
    scale,
    style,
    pictureUrl,
    picturePending,
    pictureFailed,
    memeExport,
    toolsSlot,
  } = props;
  const [initial] = useState(() => typed.current);
  const { caption, top, bottom, onTextChange } = useCardTexts(typed, initial);
  const editing = useBoxHistory(initial.boxes, parts);
  const { boxes, undoOrRedo } = editing;
  const selection = useBoxSelection(boxes, parts);
  useEffect(() => {
    typed.current = { ...typed.current, boxes };
  }, [typed, boxes]);
  const { remove, add } = editing;
  const { forget, added } = selection;
  const deleteBox = useCallback(
    (id: string) => {
      remove(id);
      forget(id);
    },
    [remove, forget],
  );
  const addBox = useCallback(() => added(add()), [add, added]);
  useUndoShortcuts(parts, undoOrRedo);
  const layout = useCardLayout({ cardStyle, caption, top, bottom, upperCase, side, scale, style });
  useEffect(
    () => (picturePending ? undefined : memeExport.drawAhead()),
    [memeExport, picturePending, cardStyle, upperCase, caption, top, bottom, boxes, layout, pictureUrl],
  );
  const model = useMemo(
    () => ({
      pictureUrl,
      style: cardStyle,
      caption: initial.caption,
      overPicture: { top: initial.top, bottom: initial.bottom, upperCase },
    }),
    [pictureUrl, cardStyle, initial, upperCase],
  );
  const { selectedIndex } = selection;
  return (
    <>
      <CardView
        model={model}
        layout={layout}
        parts={parts}
        onTextChange={onTextChange}
        pictureFallback={pictureFailed ? PICTURE_FALLBACK : null}
        picturePending={picturePending}
        boxes={
          <TextBoxes
            boxes={boxes}
            side={side}
            scale={scale}
            pictureWidth={innerWidth(side)}
            pictureHeight={pictureHeight(side)}
            onChange={editing.change}
            onDelete={deleteBox}
            onSelect={selection.select}
            register={editing.register}
            takeUps={editing.takeUps}
            restores={editing.restores}
          />
        }
      />
      {toolsSlot &&
        createPortal(
          <BoxTools
            selected={boxes[selectedIndex]}
            selectedNumber={selectedIndex >= 0 ? selectedIndex + 1 : undefined}
            canUndo={editing.canUndo}
            canRedo={editing.canRedo}
            onAdd={addBox}
            onChange={editing.restyle}
            onDelete={deleteBox}
            onUndo={() => undoOrRedo('undo')}
            onRedo={() => undoOrRedo('redo')}
          />,
          toolsSlot,
        )}
    </>
  );
});
