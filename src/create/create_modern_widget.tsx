import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useSmartBannerHeight } from '../ads';
import { whenIdle } from '../lib/input_pending';
import type { ImageFile } from '../models';
import type { TextStyleSpec } from '../platform/text/types';
import { useTextScale } from '../hooks/use_text_scale';
import {
  CAPTION_HINT,
  innerWidth,
  overPictureTextHeight,
  overPictureTextWidth,
  pictureHeight,
} from '../card/card_geometry';
import { keptBox, newTextBox, shows, type TextBox } from '../card/text_box';
import type { DrawnText } from '../card/card_parts';
import { boxHistory, startHistory } from './editor/box_history';
import { BoxTools } from './editor/box_tools';
import { TextBoxes } from './editor/text_boxes';
import type { CardStyle } from '../card/card_model';
import { CardView, type CardText } from '../card/card_view';
import { useCardParts, type CardParts } from '../card/card_parts';
import { useCardFit } from '../card/use_card_fit';
import { captionStyle, OVER_PICTURE_STYLE } from './fitting/text_styles';
import { useFittedSize } from './fitting/use_fitted_size';
import { useWholePixels } from '../hooks/use_whole_pixels';
import { useMemeExport, type MemeExport } from './export/use_meme_export';
import { useObjectUrl } from '../hooks/use_object_url';
import { useKeepMeme } from '../kept_memes/use_keep_meme';
import { pageBodyInsets } from '../safe_area';

export interface CreateModernWidgetProps {
  file: ImageFile;
  /** The editor's title, kept with each saved or shared meme and carried in the PNG. */
  title?: string;
  /** The caption to start from, when a kept meme is opened again. */
  initialCaption?: string;
  /** The texts over the picture to start from, when a kept meme is opened again. */
  initialTop?: string;
  initialBottom?: string;
  /** The free text boxes to start from, when a kept meme is opened again. */
  initialBoxes?: readonly TextBox[];
  /** How the card carries its text; the caption above the picture unless told. */
  cardStyle?: CardStyle;
  /** The texts over the picture are shown in capitals. */
  upperCase?: boolean;
  /** Set to the card's export, for actions outside the canvas (the title bar's copy). */
  exportRef?: RefObject<MemeExport | null>;
}

/**
 * The canvas: the white card with the caption over the picture, and the save and share buttons.
 * Name kept: the product's own name for the editor's body.
 */
export function CreateModernWidget({
  file,
  title,
  initialCaption = '',
  initialTop = '',
  initialBottom = '',
  initialBoxes = NO_BOXES,
  cardStyle = 'caption-above',
  upperCase = true,
  exportRef,
}: CreateModernWidgetProps): ReactNode {
  const theme = useTheme();
  const scale = useTextScale();
  // The fields' texts as they are now, key by key; the card takes them up a moment later.
  const typed = useRef<TypedTexts>({
    caption: initialCaption,
    top: initialTop,
    bottom: initialBottom,
    boxes: initialBoxes,
  });
  const [toolsSlot, setToolsSlot] = useState<HTMLDivElement | null>(null);
  const row = useRef<HTMLDivElement>(null);
  useWholePixels(row);
  const parts = useCardParts();
  const frame = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const { side, buttonsBeside } = useCardFit(frame, buttons);
  const style = useMemo(() => captionStyle(theme), [theme]);
  const picture = useObjectUrl(file);
  const bannerStrip = useSmartBannerHeight();
  // Read when a meme is kept: the texts the card shows, as typed up to that moment.
  const madeFrom = useMemo(
    () => ({
      picture: file,
      title,
      get caption() {
        return cardStyle === 'caption-above' ? typed.current.caption : '';
      },
      get card() {
        const { top, bottom } = typed.current;
        // Each box's text as its field holds it, which the box takes up a moment later.
        const asTyped = typed.current.boxes.map((box) => ({
          ...box,
          text: parts.boxes.get(box.id)?.field.value ?? box.text,
        }));
        // Blank boxes are drawn as nothing, and not kept.
        const boxes = asTyped.filter(shows).map(keptBox);
        return cardStyle === 'top-and-bottom'
          ? { style: cardStyle, top, bottom, upperCase, boxes }
          : { style: cardStyle, top: '', bottom: '', upperCase, boxes };
      },
    }),
    [file, title, cardStyle, upperCase, parts],
  );
  const memeExport = useMemeExport(parts, useKeepMeme(madeFrom), title);
  useEffect(() => {
    if (exportRef) exportRef.current = memeExport;
  }, [exportRef, memeExport]);

  return (
    <Box
      ref={frame}
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        // The title bar above already keeps clear of the status bar.
        pt: '8px',
        // The card and its buttons are fitted above the banner's strip.
        ...pageBodyInsets(bannerStrip),
      }}
    >
      <Box
        ref={row}
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: buttonsBeside ? 'row' : 'column',
          gap: 1,
          width: 'fit-content',
          mx: 'auto',
        }}
      >
        {side > 0 && (
          <CaptionedCard
            // A card of another style starts afresh from the texts as typed.
            key={cardStyle}
            parts={parts}
            typed={typed}
            cardStyle={cardStyle}
            upperCase={upperCase}
            side={side}
            scale={scale}
            style={style}
            pictureUrl={picture.url}
            pictureFailed={picture.error !== undefined}
            memeExport={memeExport}
            toolsSlot={toolsSlot}
          />
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ExportButtons buttons={buttons} side={side} beside={buttonsBeside} memeExport={memeExport} />
          {/* As wide as the buttons, not wider: beside a card that fills the height, the text boxes' tools
              stay on the screen rather than below the card. */}
          {buttonsBeside && <Box ref={setToolsSlot} sx={{ width: 0, minWidth: '100%' }} />}
        </Box>
      </Box>
      {!buttonsBeside && <Box ref={setToolsSlot} sx={{ width: 'fit-content', maxWidth: '100%', mx: 'auto', mt: 1 }} />}
    </Box>
  );
}

/** The card's texts as typed. */
interface TypedTexts {
  readonly caption: string;
  readonly top: string;
  readonly bottom: string;
  readonly boxes: readonly TextBox[];
}

const NO_BOXES: readonly TextBox[] = [];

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
  pictureFailed: boolean;
  memeExport: MemeExport;
  /** Where the text boxes' tools are put, below the card and its buttons. */
  toolsSlot: HTMLElement | null;
}

let boxIds = 0;

/** The undo and redo shortcuts: Ctrl or ⌘ with Z, Shift for redo, or Ctrl with Y. */
function shortcutOf(event: KeyboardEvent): 'undo' | 'redo' | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return undefined;
}

/** The longest the card waits for an idle moment to take up a field's text. */
const CAPTION_WAIT_MS = 200;

const PICTURE_FALLBACK = <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 64 }} />;

/**
 * A field's text as the card takes it up: the field keeps its own text, and the card takes it up in
 * the first idle moment, so a key never waits for the card to render again.
 */
function useTakenUp(initial: string): [string, (text: string) => void] {
  const [text, setText] = useState(initial);
  const takeUp = useRef<() => void>(undefined);
  const onChange = useCallback((next: string) => {
    takeUp.current?.();
    takeUp.current = whenIdle(() => setText(next), CAPTION_WAIT_MS);
  }, []);
  useEffect(() => () => takeUp.current?.(), []);
  return [text, onChange];
}

/** The fitted size of a text over the picture, in capitals when they are shown so; undefined while not shown. */
function useOverPictureSize(text: string, upperCase: boolean, side: number, scale: number, shown: boolean) {
  return useFittedSize(
    shown
      ? {
          text: upperCase ? text.toUpperCase() : text,
          style: OVER_PICTURE_STYLE,
          side,
          scale,
          width: overPictureTextWidth(side),
          maxHeight: overPictureTextHeight(side),
        }
      : undefined,
  );
}

// The texts live here, so that the page's styled parts around the card never render for a key.
const CaptionedCard = memo(function CaptionedCard(props: CaptionedCardProps): ReactNode {
  const { parts, typed, cardStyle, upperCase, side, scale, style, pictureUrl, pictureFailed, memeExport, toolsSlot } =
    props;
  const [initial] = useState(() => typed.current);
  const [caption, takeUpCaption] = useTakenUp(initial.caption);
  const [top, takeUpTop] = useTakenUp(initial.top);
  const [bottom, takeUpBottom] = useTakenUp(initial.bottom);
  const onTextChange = useCallback(
    (which: CardText, text: string) => {
      typed.current = { ...typed.current, [which]: text };
      if (which === 'caption') takeUpCaption(text);
      else if (which === 'top') takeUpTop(text);
      else takeUpBottom(text);
    },
    [typed, takeUpCaption, takeUpTop, takeUpBottom],
  );
  const [history, dispatch] = useReducer(boxHistory, initial.boxes, startHistory);
  const boxes = history.present;
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // A box just added takes the focus once it is on screen.
  const focusNext = useRef<string | undefined>(undefined);
  useEffect(() => {
    typed.current = { ...typed.current, boxes };
  }, [typed, boxes]);
  const latestBoxes = useRef(boxes);
  latestBoxes.current = boxes;
  // What is typed in the boxes and not yet told is taken up before any other change, so that it is
  // undone on its own.
  const takeUps = useRef(new Map<string, () => void>());
  const takeUpTyped = useCallback(() => {
    for (const takeUp of takeUps.current.values()) takeUp();
  }, []);
  // Changes are worked out from the boxes as they are when applied, so that changes in a row all hold.
  const changeBox = useCallback((box: TextBox, gesture?: string) => {
    dispatch({
      type: 'change',
      boxes: (present) => present.map((at) => (at.id === box.id ? box : at)),
      coalesce: gesture,
    });
  }, []);
  // The tools change a box's colour or outline and keep its text as typed.
  const restyleBox = useCallback(
    (box: TextBox) => {
      takeUpTyped();
      dispatch({
        type: 'change',
        boxes: (present) => present.map((at) => (at.id === box.id ? { ...box, text: at.text } : at)),
      });
    },
    [takeUpTyped],
  );
  const deleteBox = useCallback(
    (id: string) => {
      takeUpTyped();
      dispatch({ type: 'change', boxes: (present) => present.filter((box) => box.id !== id) });
      setSelectedId((current) => (current === id ? undefined : current));
    },
    [takeUpTyped],
  );
  const addBox = useCallback(() => {
    takeUpTyped();
    const box = newTextBox(`box-${++boxIds}`);
    dispatch({ type: 'change', boxes: (present) => [...present, box] });
    setSelectedId(box.id);
    focusNext.current = box.id;
  }, [takeUpTyped]);
  const undoOrRedo = useCallback(
    (type: 'undo' | 'redo') => {
      takeUpTyped();
      dispatch({ type });
    },
    [takeUpTyped],
  );
  const register = useCallback(
    (id: string, text: DrawnText | null) => {
      if (text) parts.boxes.set(id, text);
      else parts.boxes.delete(id);
    },
    [parts],
  );
  useEffect(() => {
    if (focusNext.current === undefined) return;
    parts.boxes.get(focusNext.current)?.field.focus();
    focusNext.current = undefined;
  }, [boxes, parts]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const wanted = shortcutOf(event);
      if (!wanted) return;
      // The caption and the texts over the picture keep the field's own undo.
      const target = event.target;
      if (target === parts.caption.current || target === parts.top.current || target === parts.bottom.current) return;
      event.preventDefault();
      undoOrRedo(wanted);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [parts, undoOrRedo]);
  const selectedIndex = boxes.findIndex((box) => box.id === selectedId);
  const over = cardStyle === 'top-and-bottom';
  // While the caption is empty its hint is fitted: on a small card the hint would wrap and be cut.
  const shownCaption = caption === '' ? CAPTION_HINT : caption;
  const fontSize = useFittedSize(over ? undefined : { text: shownCaption, style, side, scale }) ?? style.fontSize;
  const topSize = useOverPictureSize(top, upperCase, side, scale, over) ?? OVER_PICTURE_STYLE.fontSize;
  const bottomSize = useOverPictureSize(bottom, upperCase, side, scale, over) ?? OVER_PICTURE_STYLE.fontSize;
  useEffect(
    () => memeExport.drawAhead(),
    [
      memeExport,
      cardStyle,
      upperCase,
      caption,
      top,
      bottom,
      boxes,
      fontSize,
      topSize,
      bottomSize,
      pictureUrl,
      side,
      scale,
    ],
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
  const layout = useMemo(() => {
    const overType = (size: number) => ({
      fontSize: size * scale,
      lineHeight: OVER_PICTURE_STYLE.lineHeight,
      fontFamily: OVER_PICTURE_STYLE.fontFamily,
    });
    return {
      side,
      fontSize: fontSize * scale,
      lineHeight: style.lineHeight,
      fontFamily: style.fontFamily,
      top: overType(topSize),
      bottom: overType(bottomSize),
    };
  }, [side, fontSize, topSize, bottomSize, scale, style]);
  return (
    <>
      <CardView
        model={model}
        layout={layout}
        parts={parts}
        onTextChange={onTextChange}
        pictureFallback={pictureFailed ? PICTURE_FALLBACK : null}
        boxes={
          <TextBoxes
            boxes={boxes}
            side={side}
            scale={scale}
            pictureWidth={innerWidth(side)}
            pictureHeight={pictureHeight(side)}
            onChange={changeBox}
            onDelete={deleteBox}
            onSelect={setSelectedId}
            register={register}
            takeUps={takeUps.current}
            restores={history.restores ?? 0}
          />
        }
      />
      {toolsSlot &&
        createPortal(
          <BoxTools
            selected={boxes[selectedIndex]}
            selectedNumber={selectedIndex >= 0 ? selectedIndex + 1 : undefined}
            canUndo={history.past.length > 0}
            canRedo={history.future.length > 0}
            onAdd={addBox}
            onChange={restyleBox}
            onDelete={deleteBox}
            onUndo={() => undoOrRedo('undo')}
            onRedo={() => undoOrRedo('redo')}
          />,
          toolsSlot,
        )}
    </>
  );
});

interface ExportButtonsProps {
  buttons: RefObject<HTMLDivElement | null>;
  side: number;
  beside: boolean;
  memeExport: MemeExport;
}

const ExportButtons = memo(function ExportButtons({
  buttons,
  side,
  beside,
  memeExport,
}: ExportButtonsProps): ReactNode {
  return (
    <Box
      ref={buttons}
      sx={
        beside
          ? { display: 'flex', flexDirection: 'column', gap: 1 }
          : {
              display: 'flex',
              justifyContent: 'space-between',
              width: side,
              visibility: side > 0 ? 'visible' : 'hidden',
            }
      }
    >
      <Button variant="contained" startIcon={<SaveAltIcon />} onClick={() => void memeExport.save()}>
        Save Image
      </Button>
      <Button variant="contained" startIcon={<ShareIcon />} onClick={() => void memeExport.share()}>
        Share
      </Button>
    </Box>
  );
});
