import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, IconButton, Menu, MenuItem } from '@mui/material';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { useObjectUrl } from '../hooks/use_object_url';
import type { ImageFile } from '../models';
import type { KeptMeme } from '../kept_memes/kept_meme';
import { useLongPress } from './use_long_press';

interface KeptMemeCellProps {
  meme: KeptMeme;
  preview(meme: KeptMeme): ImageFile;
  onOpen(meme: KeptMeme): void;
  onDelete(meme: KeptMeme): void;
}

/** What a screen reader says for a kept meme: its caption, or its title and when it was made. */
function memeLabel(meme: KeptMeme): string {
  const caption = meme.caption.trim().replace(/\s+/g, ' ');
  return caption !== '' ? caption : `${meme.title ?? 'Meme'}, ${meme.createdAt.slice(0, 16).replace('T', ' ')}`;
}

/** One kept meme in the grid: a tap opens it in the editor, a long press or its menu deletes it. */
export const KeptMemeCell = memo(function KeptMemeCell({
  meme,
  preview,
  onOpen,
  onDelete,
}: KeptMemeCellProps): ReactNode {
  const file = useMemo(() => preview(meme), [preview, meme]);
  const picture = useObjectUrl(file);
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const press = useLongPress(() => onDelete(meme));
  const label = memeLabel(meme);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <ButtonBase
        focusRipple
        aria-label={label}
        onClick={() => !press.consumeLongPress() && onOpen(meme)}
        onContextMenu={(event) => event.preventDefault()}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          bgcolor: '#FFFFFF',
          borderRadius: 1,
          overflow: 'hidden',
          WebkitTouchCallout: 'none',
        }}
      >
        {picture.url ? (
          <Box
            component="img"
            src={picture.url}
            alt=""
            draggable={false}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : (
          picture.error && <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 48 }} />
        )}
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={`More for ${label}`}
        aria-haspopup="menu"
        onClick={(event) => setMenuAt(event.currentTarget)}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          bgcolor: 'rgba(0,0,0,0.55)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem
          onClick={() => {
            setMenuAt(null);
            onDelete(meme);
          }}
        >
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
});
