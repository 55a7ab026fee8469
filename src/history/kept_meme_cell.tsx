import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { useObjectUrl } from '../hooks/use_object_url';
import type { ImageFile } from '../models';
import { keptTexts, type KeptMeme } from '../kept_memes/kept_meme';
import { useLongPress } from './use_long_press';

/** The row under the picture that holds the meme's title and, beside it, its menu button. */
export const TITLE_ROW_HEIGHT = 40;
const MENU_BUTTON_ROOM = 40;

interface KeptMemeCellProps {
  meme: KeptMeme;
  /** The tile's width in logical pixels. */
  width: number;
  preview(meme: KeptMeme): ImageFile;
  whole(meme: KeptMeme): ImageFile;
  onOpen(meme: KeptMeme): void;
  onDelete(meme: KeptMeme): void;
}

/** What a screen reader says for a kept meme: its caption, or its title and when it was made. */
export function memeLabel(meme: KeptMeme): string {
  const caption = keptTexts(meme).join(' ').trim().replace(/\s+/g, ' ');
  return caption !== '' ? caption : `${meme.title ?? 'Meme'}, ${meme.createdAt.slice(0, 16).replace('T', ' ')}`;
}

/**
 * One kept meme in the grid: a tap opens it in the editor, a long press or its menu deletes it. The
 * picture is the preview, or the meme itself where the preview has fewer pixels than the tile shows
 * (memes kept before previews were made for the screen).
 */
export const KeptMemeCell = memo(function KeptMemeCell({
  meme,
  width,
  preview,
  whole,
  onOpen,
  onDelete,
}: KeptMemeCellProps): ReactNode {
  const [previewPixels, setPreviewPixels] = useState(0);
  const [wholeFailed, setWholeFailed] = useState(false);
  const needed = Math.round(width * (globalThis.devicePixelRatio || 1));
  const showWhole = previewPixels > 0 && previewPixels + 1 < needed && !wholeFailed;
  const file = useMemo(() => (showWhole ? whole(meme) : preview(meme)), [showWhole, whole, preview, meme]);
  const picture = useObjectUrl(file);
  if (showWhole && picture.error) setWholeFailed(true);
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
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
          bgcolor: '#FFFFFF',
          color: '#000000',
          borderRadius: 1,
          overflow: 'hidden',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'grid', placeItems: 'center' }}>
          {picture.url ? (
            <Box
              component="img"
              src={picture.url}
              alt=""
              draggable={false}
              onLoad={(event) => {
                if (!showWhole) setPreviewPixels(event.currentTarget.naturalWidth);
              }}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : (
            picture.error && <BrokenImageIcon sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 48 }} />
          )}
        </Box>
        <Box sx={{ height: TITLE_ROW_HEIGHT, display: 'flex', alignItems: 'center', pl: 1 }}>
          <Typography variant="body2" noWrap dir="auto" sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            {meme.title ?? 'Meme'}
          </Typography>
          {/* Room for the menu button, which lies over the row rather than inside the tile's button. */}
          <Box sx={{ width: MENU_BUTTON_ROOM, flexShrink: 0 }} />
        </Box>
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={`More for ${label}`}
        aria-haspopup="menu"
        onClick={(event) => setMenuAt(event.currentTarget)}
        sx={{
          position: 'absolute',
          right: 4,
          bottom: (TITLE_ROW_HEIGHT - 34) / 2,
          color: 'rgba(0,0,0,0.7)',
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
