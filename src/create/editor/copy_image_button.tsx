import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { IconButton } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { getImageClipboard } from '../../platform/clipboard';
import type { MemeExport } from '../export/use_meme_export';

/** The title bar's "Copy image": the card as a PNG on the clipboard, where the clipboard can hold one. */
export function CopyImageButton({ exportRef }: { exportRef: RefObject<MemeExport | null> }): ReactNode {
  if (!getImageClipboard().canCopyImage) return null;
  return (
    <IconButton
      edge="end"
      color="inherit"
      aria-label="Copy image"
      title="Copy image"
      onClick={() => void exportRef.current?.copy()}
    >
      <ContentCopyIcon />
    </IconButton>
  );
}
