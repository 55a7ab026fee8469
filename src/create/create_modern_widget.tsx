import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useSmartBannerHeight } from '../ads';
import type { ImageFile } from '../models';
import { useTextScale } from '../platform/text/use_text_scale';
import { CAPTION_HINT } from './editor/card_layout';
import { CardView } from './editor/card_view';
import { useCardFit } from './editor/use_card_fit';
import { captionStyle } from './fitting/text_styles';
import { useFittedSize } from './fitting/use_fitted_size';
import { useMemeExport, type MemeExport } from './export/use_meme_export';
import { useObjectUrl } from '../hooks/use_object_url';
import { useKeepMeme } from '../history/use_keep_meme';

export interface CreateModernWidgetProps {
  file: ImageFile;
  /** The editor's title, kept with each saved or shared meme and carried in the PNG. */
  title?: string;
  /** The caption to start from, when a kept meme is opened again. */
  initialCaption?: string;
  /** Set to the card's export, for actions outside the canvas (the title bar's copy). */
  exportRef?: RefObject<MemeExport | null>;
}

/** The canvas: the white card with the caption over the picture, and the save and share buttons. */
export function CreateModernWidget({ file, title, initialCaption = '', exportRef }: CreateModernWidgetProps): ReactNode {
  const theme = useTheme();
  const scale = useTextScale();
  const [caption, setCaption] = useState(initialCaption);
  const captureKey = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const { side, buttonsBeside } = useCardFit(frame, buttons);
  const style = useMemo(() => captionStyle(theme), [theme]);
  const fontSize = useFittedSize({ text: caption, style, side, scale }) ?? style.fontSize;
  const picture = useObjectUrl(file);
  const bannerStrip = useSmartBannerHeight();
  const memeExport = useMemeExport(captureKey, useKeepMeme({ picture: file, title, caption }), title);
  useEffect(() => {
    if (exportRef) exportRef.current = memeExport;
  }, [exportRef, memeExport]);
  useEffect(() => memeExport.drawAhead(), [memeExport, caption, fontSize, picture.url, side, scale]);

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
        // The home's banner stays over every page: the card and its buttons are fitted above its strip.
        pb: `calc(env(safe-area-inset-bottom) + 8px + ${bannerStrip}px)`,
        pl: 'calc(env(safe-area-inset-left) + 8px)',
        pr: 'calc(env(safe-area-inset-right) + 8px)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: buttonsBeside ? 'row' : 'column', gap: 1, width: 'fit-content', mx: 'auto' }}>
        {side > 0 && (
          <div ref={captureKey} data-testid="capture-boundary" style={{ width: side }}>
            <CardView
              side={side}
              caption={caption}
              onCaptionChange={setCaption}
              fontSize={fontSize * scale}
              lineHeight={style.lineHeight}
              fontFamily={style.fontFamily}
              pictureUrl={picture.url}
              pictureFallback={picture.error ? <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 64 }} /> : null}
            />
          </div>
        )}
        <Box
          ref={buttons}
          sx={
            buttonsBeside
              ? { display: 'flex', flexDirection: 'column', gap: 1 }
              : { display: 'flex', justifyContent: 'space-between', width: side, visibility: side > 0 ? 'visible' : 'hidden' }
          }
        >
          <Button variant="contained" startIcon={<SaveAltIcon />} onClick={() => void memeExport.save()}>
            Save Image
          </Button>
          <Button variant="contained" startIcon={<ShareIcon />} onClick={() => void memeExport.share()}>
            Share
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export { CAPTION_HINT };
