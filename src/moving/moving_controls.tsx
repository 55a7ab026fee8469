import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, Slider, Typography } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { MovingPlayer } from './moving_player';

const frameText = (index: number, total: number, startMs = 0) =>
  `Frame ${index + 1} of ${total}, at ${(startMs / 1000).toFixed(1)} s`;

/**
 * Pause or play the card's moving picture, and a scrubber to show one frame while placing the texts:
 * a named button, and a slider the arrow keys, Home and End move frame by frame.
 */
export function MovingControls({ player }: { player: MovingPlayer }): ReactNode {
  const state = useSyncExternalStore(player.subscribe, player.state);
  const { loaded, total, index, playing, failed } = state;
  const reading = loaded < total && !failed;
  return (
    // Wrapped where the column is narrow (beside the card on a phone sideways): the words go below.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, width: '100%' }}>
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        disabled={loaded === 0 || failed !== undefined}
        onClick={() => (playing ? player.pause() : player.play())}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <Slider
        aria-label="Frame"
        size="small"
        min={0}
        max={Math.max(0, total - 1)}
        step={1}
        value={index}
        disabled={loaded === 0 || failed !== undefined}
        getAriaValueText={(value) => frameText(value, total, player.times[value]?.startMs)}
        onChange={(_, value) => player.seek(value)}
        sx={{ flex: '1 1 120px', mx: 1 }}
      />
      <Typography
        variant="caption"
        role="status"
        aria-live={playing ? 'off' : 'polite'}
        sx={{ whiteSpace: 'nowrap', flex: '0 0 auto', mx: 'auto' }}
      >
        {failed
          ? 'Not moving: its frames could not be read'
          : reading
            ? `Reading ${loaded} of ${total}`
            : frameText(index, total, player.times[index]?.startMs)}
      </Typography>
    </Box>
  );
}
