import { useEffect, useRef, type ReactNode } from 'react';
import { _createIntertstial, disposeAd, showInterstitialOnLeave } from '../ads';
import type { MemeImage } from '../models';
import { BackTitleBar } from '../navigation/back_title_bar';
import { useBackGuard } from '../navigation/navigator';
import type { Ad } from '../platform/ads';
import { CreateModernWidget } from './create_modern_widget';
import { shownTitle } from './catalogue/shown_title';
import { CopyImageButton } from './editor/copy_image_button';
import type { MemeExport } from './export/use_meme_export';

const UNTITLED = 'New Meme';

export interface CreatePageProps {
  image: MemeImage;
  /** The caption to start from; empty unless a kept meme is opened again. */
  caption?: string;
}

/** The editor page: a title bar and the card with its caption; leaving it may show an interstitial ad. */
export function CreatePage({ image, caption }: CreatePageProps): ReactNode {
  const interstitialAd = useRef<Ad | undefined>(undefined);
  const memeExport = useRef<MemeExport | null>(null);

  useEffect(() => {
    interstitialAd.current = _createIntertstial();
    void interstitialAd.current?.load();
    return () => disposeAd(interstitialAd.current);
  }, []);

  useBackGuard(() => showInterstitialOnLeave(interstitialAd.current));

  return (
    <>
      <BackTitleBar
        title={image.title === undefined ? UNTITLED : shownTitle(image.title)}
        actions={<CopyImageButton exportRef={memeExport} />}
      />
      <CreateModernWidget file={image.file} title={image.title} initialCaption={caption} exportRef={memeExport} />
    </>
  );
}
