import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import DeleteIcon from '@mui/icons-material/Delete';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';

interface LayerToolsProps {
  /** The name of the layer last touched, which "Delete" acts on; none when there is none. */
  selectedName?: string;
  busy: boolean;
  onAddPicture(): void;
  onAddSticker(): void;
  onAddBlur(): void;
  onDelete(): void;
}

/** Adding a picture, a sticker or a blurred part over the card's picture, and deleting the one last touched. */
export function LayerTools(props: LayerToolsProps): ReactNode {
  const { selectedName, busy, onAddPicture, onAddSticker, onAddBlur, onDelete } = props;
  return (
    <Box
      role="toolbar"
      aria-label="Pictures, stickers and blur"
      className="meme-layer-tools"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}
    >
      <Button
        size="small"
        variant="outlined"
        startIcon={<AddPhotoAlternateIcon />}
        disabled={busy}
        onClick={onAddPicture}
      >
        Add picture
      </Button>
      <Button size="small" variant="outlined" startIcon={<EmojiEmotionsIcon />} onClick={onAddSticker}>
        Add sticker
      </Button>
      <Button size="small" variant="outlined" startIcon={<BlurOnIcon />} onClick={onAddBlur}>
        Blur a part
      </Button>
      <Button
        size="small"
        startIcon={<DeleteIcon />}
        disabled={!selectedName}
        aria-label={selectedName ? `Delete ${selectedName.toLowerCase()}` : 'Delete'}
        onClick={onDelete}
      >
        Delete
      </Button>
    </Box>
  );
}
