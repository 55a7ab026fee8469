import PhotoAlbumIcon from '@mui/icons-material/PhotoAlbum';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useShowMessage } from '../feedback/messages';
import { errorText } from '../lib/error_text';
import { lazyPart } from '../lib/lazy_part';
import { useNavigator } from '../navigation/navigator';
import { YOUR_MEMES_TITLE } from './your_memes_names';

const yourMemes = lazyPart(() => import('./your_memes_route'));

/** Fetches the page's script ahead, so the first tap does not wait for it. */
export const preloadYourMemes = (): void => yourMemes.preload();

/** The home's title-bar action to the kept memes. */
export function YourMemesAction(): ReactNode {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  const open = (): void => {
    yourMemes.load().then(
      ({ yourMemesRoute }) => void navigator.push(yourMemesRoute()),
      (error: unknown) => showMessage(`Could not open ${YOUR_MEMES_TITLE}: ${errorText(error)}`),
    );
  };
  return (
    <IconButton color="inherit" edge="end" aria-label={YOUR_MEMES_TITLE} onClick={open}>
      <PhotoAlbumIcon />
    </IconButton>
  );
}
