/*
 * Renders an empty box that grows to fill a flex parent.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function CreateWidget(): ReactNode {
  return <Box sx={{ flex: 1 }} />;
}
