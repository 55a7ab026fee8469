import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { getKeptMemes } from './kept_memes';
import { YOUR_MEMES_TITLE, YourMemesPage } from './your_memes_page';

/** The route's name, which the screen observer reports. */
export const YOUR_MEMES_ROUTE = '/your-memes';

/** The home's title-bar action to the kept memes. */
export function YourMemesAction(): ReactNode {
  const navigator = useNavigator();
  return (
    <IconButton
      color="inherit"
      edge="end"
      aria-label={YOUR_MEMES_TITLE}
      onClick={() =>
        void navigator.push({ name: YOUR_MEMES_ROUTE, render: () => <YourMemesPage keeper={getKeptMemes()} /> })
      }
    >
      <PhotoAlbumIcon />
    </IconButton>
  );
}
