import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Shown over the home while something is dragged over it: where to let go. */
export function DropOverlay({ shown }: { shown: boolean }): ReactNode {
  if (!shown) return null;
  return (
    <Box
      role="region"
      aria-label="Drop a picture here"
      sx={{
        position: 'absolute',
        inset: 8,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        border: '3px dashed',
        borderColor: 'primary.main',
        borderRadius: 2,
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ textAlign: 'center', color: 'common.white' }}>
        <AddPhotoAlternateIcon sx={{ fontSize: 64 }} />
        <Typography variant="h6">Drop a picture to open it</Typography>
      </Box>
    </Box>
  );
}
