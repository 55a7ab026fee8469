import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useSmartBannerHeight } from '../ads';
import { useCardParts } from '../card/card_parts';
import { useCardFit } from '../card/use_card_fit';
import { START_TEXT_SIZE } from '../card/text_size';
import { useWholePixels } from '../hooks/use_whole_pixels';
import { useKeepMeme } from '../kept_memes/use_keep_meme';
import type { ImageFile } from '../models';
import { useTextScale } from '../hooks/use_text_scale';
import { useNoticedRef } from '../hooks/use_noticed_ref';
import { useKeepUnfinished } from './draft/use_keep_unfinished';
import { pageBodyInsets } from '../safe_area';
import { useMessagesKeepClear } from '../feedback/messages';
import { CaptionedCard } from './editor/captioned_card';
import type { CardHistory } from './editor/card_history';
import type { CardState } from './editor/card_state';
import { useCardPart } from './editor/use_card_history';
import { useFocusAfterRestore } from './editor/use_focus_after_restore';
import { useCardPicture } from './editor/use_card_picture';
import { usePictureFraming } from './editor/use_picture_framing';
import type { TypedTexts } from './editor/typed_texts';
import { boxesAsTyped, useMadeFrom } from './editor/use_made_from';
import { ExportButtons } from './export/export_buttons';
import { useMemeExport, type MemeExport } from './export/use_meme_export';
import { useMovingExport, type OnMovingExported } from './export/use_moving_export';
import { errorText } from '../lib/error_text';
import { log } from '../platform/log';
import { captionStyle } from './fitting/text_styles';
import { MovingCanvas } from '../moving/moving_canvas';
import { useMovingPicture } from '../moving/use_moving_picture';
import { useShowMessage } from '../feedback/messages';
import { useLayerPicturesReleased } from './editor/layers/release_layer_pictures';

// Shown only under a moving picture, with its slider: not loaded with the editor.
const MovingControls = lazy(() =>
  import('../moving/moving_controls').then((module) => ({ default: module.MovingControls })),
);

export interface CreateModernWidgetProps {
  /** The picture, or its promise while it is still being downloaded (a template's first open). */
  file: ImageFile | Promise<ImageFile>;
  /** Shown until the picture has arrived: the small copy its tile showed. */
  placeholder?: string;
  /** The editor's title, kept with each saved or shared meme and carried in the PNG. */
  title?: string;
  /** The card's one undo history: its texts, boxes and look, which the card starts from. */
  history: CardHistory;
  /**
   * The size the texts over the picture are fitted from, as a share of the picture's width; 'screen'
   * for a meme kept before sizes were shares, which starts them from 40 CSS px on any screen.
   */
  textSize?: number | 'screen';
  /** Set to the card's export, for actions outside the canvas (the title bar's copy). */
  exportRef?: RefObject<MemeExport | null>;
}

/**
 * The canvas: the white card with the caption over the picture, and the save and share buttons.
 * Name kept: the product's own name for the editor's body.
 */
export function CreateModernWidget({
  file,
  placeholder,
  title,
  history,
  textSize: givenTextSize = START_TEXT_SIZE,
  exportRef,
}: CreateModernWidgetProps): ReactNode {
  const textSize = givenTextSize === 'screen' ? undefined : givenTextSize;
  const theme = useTheme();
  const scale = useTextScale();
  const parts = useCardParts();
  useLayerPicturesReleased(history);
  const { style: cardStyle, upperCase } = useCardPart(history, 'look');
  // The fields' texts as they are now, key by key; the card takes them up a moment later.
  const typed = useNoticedRef<TypedTexts>(textsOf(history.read().present), () => keepUnfinished());
  const picture = useCardPicture(file, placeholder);
  const framing = usePictureFraming(history, picture.size);
  const framingNow = useRef(framing.framing);
  framingNow.current = framing.framing;
  const keepUnfinished = useKeepUnfinished({
    picture: file,
    title,
    style: cardStyle,
    upperCase,
    framing: framing.framing,
    texts: () => ({ ...typed.current, boxes: boxesAsTyped(typed.current.boxes, parts) }),
  });
  // Every step of the history is kept as the unfinished meme; undone or redone, the texts are the
  // history's again.
  useEffect(() => {
    let restores = history.read().restores;
    return history.subscribe(() => {
      const now = history.read();
      if (now.restores === restores) return keepUnfinished();
      restores = now.restores;
      typed.current = textsOf(now.present);
    });
  }, [history, typed, keepUnfinished]);
  const [toolsSlot, setToolsSlot] = useState<HTMLDivElement | null>(null);
  useFocusAfterRestore(history, toolsSlot);
  const row = useRef<HTMLDivElement>(null);
  useWholePixels(row);
  const frame = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const { side, buttonsBeside } = useCardFit(frame, buttons);
  useMessagesKeepClear(parts.boundary, row);
  const style = useMemo(() => captionStyle(theme), [theme]);
  const moving = useMovingPicture(picture.file, useShowMessage());
  const { player } = moving;
  const still = useSyncExternalStore(player?.subscribe ?? noSubscription, () => player?.state().still);
  const pictureOver = useMemo(
    () => player && ((pictureStyle: CSSProperties) => <MovingCanvas player={player} pictureStyle={pictureStyle} />),
    [player],
  );
  const pictureControls = useMemo(
    () =>
      player && (
        <Suspense fallback={null}>
          <MovingControls player={player} />
        </Suspense>
      ),
    [player],
  );
  const bannerStrip = useSmartBannerHeight();
  // Kept only once saved or shared, which waits for the picture itself.
  const madeFrom = useMadeFrom({
    file: picture.file ?? NOT_ARRIVED,
    title,
    cardStyle,
    upperCase,
    textSize,
    typed,
    framing: framingNow,
    parts,
  });
  const keepMeme = useKeepMeme(madeFrom);
  const memeExport = useMemeExport(parts, keepMeme, title, picture.whenShown);
  // A moving meme is kept with the card's still, for Your memes' grid.
  const keepMoving = useCallback<OnMovingExported>(
    (bytes, format, how) =>
      void memeExport.stillPng().then(
        (png) => keepMeme(png, how, { bytes, format }),
        (error: unknown) => log(`Could not keep the meme: ${errorText(error)}`),
      ),
    [memeExport, keepMeme],
  );
  const movingExport = useMovingExport(parts, moving.source?.open, keepMoving);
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
            history={history}
            typed={typed}
            cardStyle={cardStyle}
            upperCase={upperCase}
            textSize={textSize}
            side={side}
            scale={scale}
            style={style}
            // A clip, still being read, has no still yet: the <img> cannot show it.
            pictureUrl={moving.reading && !picture.pending ? undefined : (still ?? picture.url)}
            picturePending={picture.pending || moving.reading}
            pictureFailed={picture.error !== undefined}
            memeExport={memeExport}
            toolsSlot={toolsSlot}
            pictureOver={pictureOver}
            pictureControls={pictureControls}
            framing={framing}
          />
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ExportButtons
            buttons={buttons}
            side={side}
            beside={buttonsBeside}
            memeExport={memeExport}
            movingExport={movingExport}
          />
          {/* As wide as the buttons, not wider: beside a card that fills the height, the text boxes' tools
              stay on the screen rather than below the card. */}
          {buttonsBeside && <Box ref={setToolsSlot} sx={{ width: 0, minWidth: '100%' }} />}
        </Box>
      </Box>
      {!buttonsBeside && <Box ref={setToolsSlot} sx={{ width: 'fit-content', maxWidth: '100%', mx: 'auto', mt: 1 }} />}
    </Box>
  );
}

const noSubscription = () => () => undefined;
const textsOf = ({ caption, top, bottom, boxes, layers }: CardState): TypedTexts => ({
  caption,
  top,
  bottom,
  boxes,
  layers,
});
const NOT_ARRIVED: ImageFile = { path: '', read: () => Promise.reject(new Error('The picture has not arrived')) };
