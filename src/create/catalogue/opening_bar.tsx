/*
 * Draws a progress bar with no known end: a faint track clips a stripe that slides across it in an
 * endless loop. It is positioned absolutely, so the tile around it must be its containing block.
 */
import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Percentages here are of the stripe's own width, 40% of the track: -100% hides it just left, and
 * 250% moves it 2.5 × 40% = 100%, just past the right edge.
 */
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/** The thin bar along a tile's foot while its template opens. */
export function OpeningBar({ label }: { label: string }): ReactNode {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 4,
        overflow: 'hidden',
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.3),
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          width: '40%',
          bgcolor: 'primary.main',
          animation: `${sweep} 1.6s ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', width: '100%', opacity: 0.6 },
        },
      }}
    />
  );
}
