/*
 * Renders the save and share buttons and sends each press to the still or the moving export. The
 * format picked is held in state and checked on each render against what is on offer; the outcome
 * sets the save button's label and the export both buttons call.
 */
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button } from '@mui/material';
import { lazy, memo, Suspense, useState, type ReactNode, type RefObject } from 'react';
import type { ExportChoice } from './moving_format_choice';
import { useExportChoices } from './use_export_choices';
import type { MemeExport } from './use_meme_export';
import type { MovingExport } from './use_moving_export';

interface ExportButtonsProps {
  buttons: RefObject<HTMLDivElement | null>;
  /**
   * Width in the layout below the card; until it is above 0 the row keeps its place but stays
   * hidden.
   */
  side: number;
  beside: boolean;
  memeExport: MemeExport;
  /** Present while the card's picture moves. */
  movingExport?: MovingExport;
}

// Shown only over a moving picture: not loaded with the editor.
const MovingFormatChoice = lazy(() =>
  import('./moving_format_choice').then((module) => ({ default: module.MovingFormatChoice })),
);

const SAVE_LABELS: Record<ExportChoice, string> = { png: 'Save Image', gif: 'Save GIF', mp4: 'Save MP4' };

/** Save Image and Share: below the card, as wide as it, or beside it in a column; over a moving picture, what they make first. */
export const ExportButtons = memo(function ExportButtons({
  buttons,
  side,
  beside,
  memeExport,
  movingExport,
}: ExportButtonsProps): ReactNode {
  const offered = useExportChoices(movingExport !== undefined);
  const [picked, setPicked] = useState<ExportChoice>('gif');
  // The offer can change while the pick stays in state: with 'gif' picked and only 'png' offered,
  // this gives 'png', and 'gif' returns once it is offered again. `offered` must not be empty.
  const chosen: ExportChoice = offered.includes(picked) ? picked : offered[0];
  const save = () => (chosen === 'png' || !movingExport ? memeExport.save() : movingExport.save(chosen));
  const share = () => (chosen === 'png' || !movingExport ? memeExport.share() : movingExport.share(chosen));
  // The ref belongs on the outermost element: this row when it stands alone, else the column that
  // also holds the chooser.
  const row = (
    <Box
      ref={offered.length > 1 ? undefined : buttons}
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
      <Button variant="contained" startIcon={<SaveAltIcon />} onClick={() => void save()}>
        {SAVE_LABELS[chosen]}
      </Button>
      <Button variant="contained" startIcon={<ShareIcon />} onClick={() => void share()}>
        Share
      </Button>
    </Box>
  );
  if (offered.length === 1) return row;
  // Suspense wraps the chooser alone, so the buttons stay in use while its module loads.
  return (
    <Box ref={buttons} sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: beside ? undefined : side }}>
      <Suspense fallback={null}>
        <MovingFormatChoice offered={offered} chosen={chosen} onChoose={setPicked} />
      </Suspense>
      {row}
    </Box>
  );
});
