import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { AppBar, Box, Fab, Toolbar, Typography } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Ads, BOTTOM, useSmartBannerHeight } from '../ads';
import { AdPrivacyAction } from './ad_privacy_action';
import { bottomStrip, TITLE_BAR_INSETS } from '../safe_area';
import { sendQuietly } from '../screen_reporting/send_quietly';
import { BrowseWidget, onRestoredPick, pickImage } from '../create/browse_widget';
import { CreateWidget } from '../create/create_widget';
import { HistoryWidget } from '../history/history_widget';
import type { NavigationObserver } from '../navigation/types';
import type { Ad } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { ImageFile } from '../models';
import { preloadYourMemes, YourMemesAction } from '../history/your_memes_action';
import { preloadEditor } from '../create/editor/open_editor';
import { SearchAction, SearchField } from '../search/search_field';
import { useSearchOpen, useTemplateSearch } from '../search/use_template_search';
import { nowTimestampText } from '../timestamp_text';
import { useWaysIn } from '../ways_in/use_ways_in';
import { onFirstScreenTap } from '../lib/first_screen';
import { chosenPicture } from '../lib/choose_file';
import { useFirstScreen } from './first_screen_owner';

export const GALLERY_TITLE = 'A modern type of meme';

export interface MyHomePageProps {
  title: string;
  analytics: Analytics;
  /** The frame's navigation observer, which reports screens to `analytics`. The product gives the
   * home this input and MyApp passes it; only the frame uses it. */
  observer: NavigationObserver;
}

/** Name kept: the product's own name for the home screen. */
export function MyHomePage({ title, analytics }: MyHomePageProps): ReactNode {
  // The product's home picks its body by this index, which nothing changes: the body is always the
  // template list, and CreateWidget and HistoryWidget stay selectable.
  const [selectedIndex] = useState(0);
  const startSent = useRef(false);
  const homeBannerAd = useRef<Ad | undefined>(undefined);
  const bannerHeight = useSmartBannerHeight();
  const search = useTemplateSearch();
  const searching = useSearchOpen(search);
  const column = useRef<HTMLDivElement>(null);
  const waysIn = useWaysIn(column, GALLERY_TITLE);

  // Once per home, even when a development double mount runs the start-up effect twice. Name kept:
  // the product's own, as is _openImageAsset's; the leading _ does not mean unused.
  const _sendAnalyticsEvent = useEffectEvent((): void => {
    if (startSent.current) return;
    startSent.current = true;
    sendQuietly(() => analytics.logEvent('app_started', { Title: 'Hello Human', date: nowTimestampText() }));
  });

  useEffect(() => {
    _sendAnalyticsEvent();
    // The editor and Your memes are scripts of their own, fetched once the first screen is up.
    preloadEditor();
    preloadYourMemes();
    // Loading and showing are not waited for: the banner appears in the strip once it has loaded.
    const banner = Ads.homeBanner;
    if (banner) {
      void banner.load();
      void banner.show(BOTTOM);
      homeBannerAd.current = banner;
    }
    return () => {
      homeBannerAd.current?.dispose();
      homeBannerAd.current = undefined;
    };
  }, []);

  const _openImageAsset = async (): Promise<void> => {
    const file = await pickImage();
    if (file) await waysIn.openFile(file);
  };

  const firstScreen = useFirstScreen();
  // A tap on the page's gallery button before the home was up: the photo the page's chooser gave,
  // or, in the phone apps, the gallery opened now.
  const openFromFirstScreen = useEffectEvent((picked: Promise<File | undefined> | undefined): void => {
    if (!picked) return void _openImageAsset();
    void picked.then((file) => file && waysIn.openFile(chosenPicture(file)));
  });
  useEffect(
    () =>
      onFirstScreenTap(
        (tap) => tap.kind === 'gallery',
        (tap) => openFromFirstScreen(tap.kind === 'gallery' ? tap.picked : undefined),
      ),
    [],
  );

  // A pick that finished while the system had ended the app opens as the pick would have.
  const openRestored = useEffectEvent((file: ImageFile): void => void waysIn.openFile(file));
  useEffect(() => onRestoredPick(openRestored), []);

  return (
    <Box
      ref={column}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: bottomStrip(bannerHeight),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static" enableColorOnDark sx={TITLE_BAR_INSETS}>
        <Toolbar>
          {searching ? (
            <SearchField search={search} />
          ) : (
            <>
              <Typography variant="h6" component="h1" dir="auto" sx={{ flex: 1 }}>
                {title}
              </Typography>
              <SearchAction search={search} />
              <YourMemesAction />
              <AdPrivacyAction />
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // The drop overlay lies over the content alone, under the title bar.
          position: 'relative',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {selectedIndex === 1 ? (
          <CreateWidget />
        ) : selectedIndex === 2 ? (
          <HistoryWidget />
        ) : (
          <BrowseWidget search={search} onFirstScreenShown={firstScreen.listShown} onListUp={firstScreen.listUp} />
        )}
        {waysIn.layer}
      </Box>
      <Fab
        color="primary"
        aria-label="Open a photo from the gallery"
        onClick={() => void _openImageAsset()}
        sx={{
          position: 'absolute',
          right: 'calc(16px + env(safe-area-inset-right))',
          // Over the banner strip, which already keeps clear of the gesture bar.
          bottom: bannerHeight > 0 ? '16px' : 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <PhotoLibraryIcon />
      </Fab>
    </Box>
  );
}
