import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PhotoSizeSelectLargeIcon from '@mui/icons-material/PhotoSizeSelectLarge';
import { ButtonBase, CircularProgress, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { OpeningBar } from './opening_bar';
import { KEPT_WHOLE_PIXELS } from '../../pictures/picture_plan';
import { pictureAddressProblem } from './picture_address';
import { tilePictureSrcSet } from './tile_sources';
import { keepTilePictureSmall } from '../../platform/offline';
import type { TemplateFields } from './template_fields';
import { titleFits } from '../fitting/remembered_fits';
import { tileTitle, useTileTitleStyle } from './tile_title';

const PICTURE_ASPECT = 1.6;

// Plain styles rather than sx: a tile comes into view on every keystroke of a search, and these
// cost no style rules or style sheet work when it does.
const INSET: CSSProperties = { padding: 8 };
const BUTTON: CSSProperties = { display: 'block', textAlign: 'start', borderRadius: 4, overflow: 'hidden' };
const CARD: CSSProperties = {
  backgroundColor: '#FFFFFF',
  padding: 8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};
const PICTURE_AREA: CSSProperties = {
  position: 'relative',
  width: '100%',
  aspectRatio: `${PICTURE_ASPECT}`,
  overflow: 'hidden',
};
const PICTURE: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const PLACEHOLDER: CSSProperties = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' };
const HUGE_PICTURE_TEXT = 'The picture is too large to show here; it opens scaled down';

interface TemplateTileProps {
  template: TemplateFields;
  /** The template's place in the list, handed back on open. */
  index: number;
  /** The card's side S: the tile's width inside its inset. */
  side: number;
  /** The system text scale factor. */
  scale: number;
  busy: boolean;
  /** On the first screen: the picture loads at once, ahead of the others, rather than lazily. */
  firstScreen?: boolean;
  /** Opens the template, with the picture the tile shows, where it shows one. */
  onOpen(index: number, imageUrl: string, title: string, shown?: string): void;
  /** The first touch of the tile: its picture's download may start. */
  onTouch?(imageUrl: string, title: string): void;
  /** The list's first tile: told once its picture is shown, or there is none to wait for. */
  onFirstShown?: () => void;
}

// Memoised: the list renders again on every scroll step, and a tile whose props are the same need not.
export const TemplateTile = memo(function TemplateTile({
  template,
  index,
  side,
  scale,
  busy,
  firstScreen = false,
  onOpen,
  onTouch,
  onFirstShown,
}: TemplateTileProps): ReactNode {
  const style = useTileTitleStyle();
  const title = useMemo(() => tileTitle(template), [template]);
  const fitted = useMemo(
    () => (side > 0 ? titleFits.fit({ text: title, style, side, scale }) : style.fontSize),
    [title, style, side, scale],
  );
  const openable = template.ok;
  // A first tile with no picture to wait for has the list's first screen up as it is shown.
  useEffect(() => {
    if (!openable) onFirstShown?.();
  }, [openable, onFirstShown]);
  const picture = useRef<HTMLImageElement>(null);
  const titleStyle = useMemo<CSSProperties>(
    () => ({
      margin: 0,
      fontFamily: style.fontFamily,
      fontWeight: style.fontWeight,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing ?? 'normal',
      fontSize: `${fitted * scale}px`,
      color: '#000000',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      width: '100%',
    }),
    [style, fitted, scale],
  );

  return (
    <div style={INSET}>
      <ButtonBase
        focusRipple
        disabled={!openable}
        aria-label={openable ? title : `${title || 'Untitled template'}: ${template.problem}`}
        aria-busy={busy || undefined}
        onPointerDown={() => template.ok && onTouch?.(template.imageUrl, template.title)}
        onClick={() => template.ok && onOpen(index, template.imageUrl, template.title, shownPicture(picture.current))}
        style={{ ...BUTTON, width: side }}
      >
        <div style={CARD}>
          <span dir="auto" style={titleStyle}>
            {title}
          </span>
          {template.ok ? (
            <TilePicture
              url={template.imageUrl}
              width={side - 16}
              firstScreen={firstScreen}
              picture={picture}
              onShown={onFirstShown}
            />
          ) : (
            <Typography sx={{ color: 'rgba(0,0,0,0.7)', py: 1 }}>{template.problem}</Typography>
          )}
        </div>
        {busy && <OpeningBar label="Opening the template" />}
      </ButtonBase>
    </div>
  );
});

/** The picture a tile shows, decoded and on screen, for the editor to show until the picture itself is in. */
function shownPicture(picture: HTMLImageElement | null): string | undefined {
  if (!picture || !picture.complete || picture.naturalWidth === 0 || picture.style.opacity !== '1') return undefined;
  return picture.currentSrc || undefined;
}

type PictureState = 'loading' | 'shown' | 'failed' | 'huge';

function TilePicture({
  url,
  width,
  firstScreen,
  picture,
  onShown,
}: {
  url: string;
  width: number;
  firstScreen: boolean;
  picture: RefObject<HTMLImageElement | null>;
  /** Told once the picture is shown, decoded, or cannot be. */
  onShown?: () => void;
}): ReactNode {
  // An address the template cache would refuse is not asked for here either.
  const refused = useMemo(() => pictureAddressProblem(url, globalThis.location?.origin) !== undefined, [url]);
  const smaller = useMemo(() => tilePictureSrcSet(url), [url]);
  // Known by the address it is of: a search hands the tile another template's picture. A smaller copy
  // that fails gives way to the picture itself.
  const [loaded, setLoaded] = useState<{ url: string; state: PictureState; whole?: boolean }>({
    url,
    state: 'loading',
  });
  const current = loaded.url === url ? loaded : { url, state: 'loading' as const, whole: false };
  const state = refused ? 'failed' : current.state;
  const srcSet = current.whole ? undefined : smaller;
  const settled = state !== 'loading';
  useEffect(() => {
    if (!onShown || !settled) return;
    // Decoded first, so the frame that shows this tile shows its picture.
    const shown = picture.current;
    if (state === 'shown' && shown) void shown.decode().catch(() => undefined).then(onShown);
    else onShown();
  }, [onShown, settled, state, picture]);
  return (
    <div style={PICTURE_AREA}>
      {!refused && state !== 'huge' && (
        <img
          key={srcSet === undefined ? 'whole' : 'smaller'}
          ref={picture}
          src={url}
          srcSet={srcSet}
          sizes={srcSet === undefined ? undefined : `${Math.max(Math.round(width), 1)}px`}
          alt=""
          loading={firstScreen ? 'eager' : 'lazy'}
          fetchPriority={firstScreen ? 'high' : 'auto'}
          decoding="async"
          // Its size is known before it is drawn: a huge one is never drawn, as that would decode it whole.
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            const huge = naturalWidth * naturalHeight > KEPT_WHOLE_PIXELS;
            setLoaded({ url, state: huge ? 'huge' : 'shown', whole: current.whole });
            // A picture shown whole is kept at the tile's size for later starts; a small copy already is small.
            const { currentSrc, src } = event.currentTarget;
            if (!huge && currentSrc === src) keepTilePictureSmall(src, width, width / PICTURE_ASPECT);
          }}
          onError={() =>
            setLoaded(srcSet === undefined ? { url, state: 'failed', whole: true } : { url, state: 'loading', whole: true })
          }
          style={{ ...PICTURE, opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state !== 'shown' && (
        <div style={PLACEHOLDER}>
          {state === 'loading' ? (
            <CircularProgress aria-label="Loading the picture" />
          ) : state === 'huge' ? (
            <PhotoSizeSelectLargeIcon titleAccess={HUGE_PICTURE_TEXT} sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 48 }} />
          ) : (
            <BrokenImageIcon titleAccess="The picture cannot be shown" sx={{ color: 'rgba(0,0,0,0.5)', fontSize: 48 }} />
          )}
        </div>
      )}
    </div>
  );
}
