import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useSmartBannerHeight } from '../ads';
import { whenIdle } from '../lib/input_pending';
import type { ImageFile } from '../models';
import type { TextStyleSpec } from '../platform/text/types';
import { useTextScale } from '../platform/text/use_text_scale';
import { CardView } from '../card/card_view';
import { useCardParts, type CardParts } from '../card/card_parts';
import { useCardFit } from '../card/use_card_fit';
import { captionStyle } from './fitting/text_styles';
import { useFittedSize } from './fitting/use_fitted_size';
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
  exportRef,
}: CreateModernWidgetProps): ReactNode {
  const theme = useTheme();
  const scale = useTextScale();
  // The field's text as it is now, key by key; the card takes it up a moment later.
  const typed = useRef(initialCaption);
  const parts = useCardParts();
  const frame = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const { side, buttonsBeside } = useCardFit(frame, buttons);
  const style = useMemo(() => captionStyle(theme), [theme]);
  const picture = useObjectUrl(file);
  const bannerStrip = useSmartBannerHeight();
  // Read when a meme is kept: the caption as typed up to that moment.
  const madeFrom = useMemo(
    () => ({
      picture: file,
      title,
      get caption() {
        return typed.current;
      },
    }),
    [file, title],
  );
  const memeExport = useMemeExport(parts, useKeepMeme(madeFrom), title);
  useEffect(() => {
    if (exportRef) exportRef.current = memeExport;
  }, [exportRef, memeExport]);

  return (
    <Box
      ref={frame}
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
        sx={{
          display: 'flex',
          flexDirection: buttonsBeside ? 'row' : 'column',
          gap: 1,
          width: 'fit-content',
          mx: 'auto',
        }}
      >
        {side > 0 && (
          <CaptionedCard
            parts={parts}
            typed={typed}
            side={side}
            scale={scale}
            style={style}
            pictureUrl={picture.url}
            pictureFailed={picture.error !== undefined}
            memeExport={memeExport}
          />
        )}
        <ExportButtons buttons={buttons} side={side} beside={buttonsBeside} memeExport={memeExport} />
      </Box>
    </Box>
  );
}

interface CaptionedCardProps {
  parts: CardParts;
  /** The field's text as it is now; also where the card starts from. */
  typed: RefObject<string>;
  side: number;
  scale: number;
  style: TextStyleSpec;
  pictureUrl?: string;
  pictureFailed: boolean;
  memeExport: MemeExport;
}

/** The longest the card waits for an idle moment to take up the field's text. */
const CAPTION_WAIT_MS = 200;

const PICTURE_FALLBACK = <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 64 }} />;

// The caption lives here, so that the page's styled parts around the card never render for a key.
const CaptionedCard = memo(function CaptionedCard(props: CaptionedCardProps): ReactNode {
  const { parts, typed, side, scale, style, pictureUrl, pictureFailed, memeExport } = props;
  // The field keeps its own text; the card takes it up in the first idle moment, so a key never waits
  // for the card to render again.
  const [initial] = useState(() => typed.current);
  const [caption, setCaption] = useState(initial);
  const takeUp = useRef<() => void>(undefined);
  const onCaptionChange = useCallback(
    (text: string) => {
      typed.current = text;
      takeUp.current?.();
      takeUp.current = whenIdle(() => setCaption(text), CAPTION_WAIT_MS);
    },
    [typed],
  );
  useEffect(() => () => takeUp.current?.(), []);
  const fontSize = useFittedSize({ text: caption, style, side, scale }) ?? style.fontSize;
  useEffect(() => memeExport.drawAhead(), [memeExport, caption, fontSize, pictureUrl, side, scale]);
  const model = useMemo(() => ({ pictureUrl, caption: initial }), [pictureUrl, initial]);
  const layout = useMemo(
    () => ({ side, fontSize: fontSize * scale, lineHeight: style.lineHeight, fontFamily: style.fontFamily }),
    [side, fontSize, scale, style],
  );
  return (
    <CardView
      model={model}
      layout={layout}
      parts={parts}
      onCaptionChange={onCaptionChange}
      pictureFallback={pictureFailed ? PICTURE_FALLBACK : null}
    />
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
