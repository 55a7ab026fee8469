import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** An empty view, kept on purpose: the home's body can select it, though nothing does yet. */
export function HistoryWidget(): ReactNode {
  return <Box sx={{ flex: 1 }} />;
}
