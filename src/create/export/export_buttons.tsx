import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button } from '@mui/material';
import { memo, type ReactNode, type RefObject } from 'react';
import type { MovingSource } from '../../moving/take_moving';
import type { MemeExport } from './use_meme_export';

interface ExportButtonsProps {
  buttons: RefObject<HTMLDivElement | null>;
  side: number;
  beside: boolean;
  memeExport: MemeExport;
  /** The card's picture when it moves: `moving.open()` decodes its frames, once per export. */
  moving?: MovingSource;
}

/** Save Image and Share: below the card, as wide as it, or beside it in a column. */
export const ExportButtons = memo(function ExportButtons({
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
