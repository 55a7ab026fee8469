import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { MemeImage } from '../models';
import { useNavigator } from '../navigation/navigator';
import { CreateModernWidget } from './create_modern_widget';

export const UNTITLED = 'New Meme';

export interface CreatePageProps {
  image: MemeImage;
}

/** The editor page: a title bar and the card with its caption. */
export function CreatePage({ image }: CreatePageProps): ReactNode {
  const navigator = useNavigator();
  return (
    <>
      <AppBar position="static" enableColorOnDark sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {image.title ?? UNTITLED}
          </Typography>
        </Toolbar>
      </AppBar>
      <CreateModernWidget file={image.file} />
    </>
  );
}
