import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { _createIntertstial, disposeAd, showInterstitialOnLeave } from '../ads';
import { NEW_CARD, type CardStart } from '../card/card_model';
import type { MemeImage } from '../models';
import { BackTitleBar } from '../navigation/back_title_bar';
import { useBackGuard } from '../navigation/navigator';
import type { Ad } from '../platform/ads';
import { CreateModernWidget } from './create_modern_widget';
import { shownTitle } from './catalogue/shown_title';
import { CardStyleButton } from './editor/card_style_button';
import { useCardHistory, useCardPart } from './editor/use_card_history';
import { CopyImageButton } from './editor/copy_image_button';
import type { MemeExport } from './export/use_meme_export';

/**
 * Stands in for an undefined title only; an empty one still goes through `shownTitle`.
 */
const UNTITLED = 'New Meme';

export interface CreatePageProps {
  image: MemeImage;
  /** The card to start from: a new one unless a kept meme is opened again. */
  start?: CardStart;
  /** Told when the picture, still on its way as the page opened, cannot come. */
  onPictureLost?: () => void;
}

/** The editor page: a title bar and the card with its caption; leaving it may show an interstitial ad. */
export function CreatePage({ image, start = NEW_CARD, onPictureLost }: CreatePageProps): ReactNode {
  const interstitialAd = useRef<Ad | undefined>(undefined);
  const memeExport = useRef<MemeExport | null>(null);
  // One history for the page: a style switch, which renders a new card, is a step of it.
  const history = useCardHistory(start);
  const look = useCardPart(history, 'look');

  useEffect(() => {
    interstitialAd.current = _createIntertstial();
    void interstitialAd.current?.load();
    return () => disposeAd(interstitialAd.current);
  }, []);

  useBackGuard(() => showInterstitialOnLeave(interstitialAd.current));

  // Whoever opened the page says why the picture did not come.
  const lost = useEffectEvent(() => onPictureLost?.());
  useEffect(() => {
    if (!(image.file instanceof Promise)) return;
    let live = true;
    image.file.catch(() => live && lost());
    return () => {
      live = false;
    };
  }, [image.file]);

  return (
    <>
      <BackTitleBar
        title={image.title === undefined ? UNTITLED : shownTitle(image.title)}
        actions={
          <>
            <CardStyleButton look={look} onChange={(next) => history.change('look', next)} />
            <CopyImageButton exportRef={memeExport} />
          </>
        }
      />
      <CreateModernWidget
        file={image.file}
        placeholder={image.placeholder}
        title={image.title}
        history={history}
        textSize={start.overPicture.textSize ?? 'screen'}
        exportRef={memeExport}
      />
    </>
  );
}
