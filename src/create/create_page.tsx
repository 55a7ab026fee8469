import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { _createIntertstial, _disposeAd, _showInterstitialOnLeave } from '../ads';
import type { MemeImage } from '../models';
import { useBackGuard, useNavigator } from '../navigation/navigator';
import type { Ad } from '../platform/ads';
import { CreateModernWidget } from './create_modern_widget';
import { TITLE_BAR_INSETS } from '../safe_area';

export const UNTITLED = 'New Meme';

export interface CreatePageProps {
  image: MemeImage;
  /** The caption to start from; empty unless a kept meme is opened again. */
  caption?: string;
}

/** The editor page: a title bar and the card with its caption; leaving it may show an interstitial ad. */
export function CreatePage({ image, caption }: CreatePageProps): ReactNode {
  const navigator = useNavigator();
  const interstitialAd = useRef<Ad | undefined>(undefined);

  useEffect(() => {
    interstitialAd.current = _createIntertstial();
    void interstitialAd.current?.load();
    return () => _disposeAd(interstitialAd.current);
  }, []);

  useBackGuard(() => _showInterstitialOnLeave(interstitialAd.current));

  return (
    <>
      <AppBar position="static" enableColorOnDark sx={TITLE_BAR_INSETS}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap dir="auto">
            {image.title ?? UNTITLED}
          </Typography>
        </Toolbar>
      </AppBar>
      <CreateModernWidget file={image.file} title={image.title} initialCaption={caption} />
    </>
  );
}
