import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Name kept: the product's own empty view. MyHomePage shows it when its `selectedIndex` is 2, which
 * nothing sets.
 */
export function HistoryWidget(): ReactNode {
  return <Box sx={{ flex: 1 }} />;
}
