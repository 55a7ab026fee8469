import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { TITLE_BAR_INSETS } from '../safe_area';
import { useNavigator } from './navigator';

/**
 * The title bar of a page over the home: a back button, as the back key does, the page's title, and
 * the page's own actions at the end.
 */
export function BackTitleBar({ title, actions }: { title: string; actions?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <AppBar position="static" enableColorOnDark sx={TITLE_BAR_INSETS}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.maybePop()} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap dir="auto" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
