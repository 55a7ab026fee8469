import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

export const EMPTY_CATALOGUE_TEXT =
  'There are no templates yet. Make a meme from one of your own photos with the gallery button.';

export function noMatchText(query: string): string {
  return `No template matches “${query.trim()}”`;
}

/** A line in place of the tiles when there are none to show. */
export function ListStatus({ children }: { children: string }): ReactNode {
  return (
    <Typography role="status" sx={{ p: 2 }}>
      {children}
    </Typography>
  );
}
