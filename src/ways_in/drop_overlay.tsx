import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Shown over the home's content while something is dragged over it: where to let go. It lies inside
 * the positioned content area it is put in, under the title bar, and its words sit on a solid panel so
 * that no tile's title shows through them.
 */
export function DropOverlay({ shown }: { shown: boolean }): ReactNode {
  if (!shown) return null;
  return (
    <Box
      role="region"
      aria-label="Drop a picture here"
      sx={{
        position: 'absolute',
        top: 8,
        bottom: 8,
        // Beside the cutouts, as the content is.
        left: 'calc(env(safe-area-inset-left) + 8px)',
        right: 'calc(env(safe-area-inset-right) + 8px)',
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
      <Box
        sx={{
          textAlign: 'center',
          color: 'common.white',
          bgcolor: 'grey.900',
          borderRadius: 2,
          px: 3,
          py: 2,
          mx: 2,
        }}
      >
        <AddPhotoAlternateIcon sx={{ fontSize: 64 }} />
        <Typography variant="h6">Drop a picture to open it</Typography>
      </Box>
    </Box>
  );
}
