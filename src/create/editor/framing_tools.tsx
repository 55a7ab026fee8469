import CropIcon from '@mui/icons-material/Crop';
import FlipIcon from '@mui/icons-material/Flip';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isCentredCover } from '../../card/picture_framing';
import { moveAlongTools, Tool } from './box_tools';
import type { PictureFramingState } from './use_picture_framing';

/** The id of the text that tells how the picture is framed, which the picture's frame is described by. */
export const FRAMING_HINT_ID = 'meme-framing-hint';

/**
 * "Frame picture", which gives touches, the mouse and the keys on the card to the picture rather than
 * to its texts and boxes, and the picture's quarter turns, flip and reset, usable at any time.
 */
export function FramingTools({ state }: { state: PictureFramingState }): ReactNode {
  const { framing, picture, framingOn, setFramingOn, turnQuarter, flip, reset } = state;
  const ready = picture !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box
        role="toolbar"
        aria-label="Picture"
        onKeyDown={moveAlongTools}
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}
      >
        <Tool
          name="Frame picture"
          label="Frame"
          icon={<CropIcon fontSize="small" />}
          disabled={!ready}
          pressed={framingOn}
          onClick={() => setFramingOn(!framingOn)}
        />
        <Tool
          name="Turn picture left"
          label="Turn left"
          icon={<RotateLeftIcon fontSize="small" />}
          disabled={!ready}
          onClick={() => turnQuarter(-1)}
        />
        <Tool
          name="Turn picture right"
          label="Turn right"
          icon={<RotateRightIcon fontSize="small" />}
          disabled={!ready}
          onClick={() => turnQuarter(1)}
        />
        <Tool
          name="Flip picture"
          label="Flip"
          icon={<FlipIcon fontSize="small" />}
          disabled={!ready}
          pressed={framing.flip}
          onClick={flip}
        />
        <Tool
          name="Reset picture framing"
          label="Reset"
          icon={<RestartAltIcon fontSize="small" />}
          disabled={!ready || isCentredCover(framing)}
          onClick={reset}
        />
      </Box>
      {framingOn && (
        <Typography id={FRAMING_HINT_ID} variant="caption" sx={{ maxWidth: 360 }}>
          Drag to move the picture, pinch or scroll to zoom, twist to turn. Keys: arrows, + and −, [ and ]. Esc when
          done.
        </Typography>
      )}
    </Box>
  );
}
