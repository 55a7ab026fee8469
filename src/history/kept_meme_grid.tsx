import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSmartBannerHeight } from '../ads';
import { useElementWidth } from '../hooks/use_element_width';
import type { ImageFile } from '../models';
import type { KeptMeme } from '../kept_memes/kept_meme';
import { KeptMemeCell } from './kept_meme_cell';
import { pageBodyInsets } from '../safe_area';
import { virtualRowStyle } from '../lib/virtual_row_style';

const GAP = 8;
const MIN_CELL = 150;
/** A card is S wide and S + 16 tall; its preview keeps that shape. */
const CELL_ASPECT = 1.05;

interface KeptMemeGridProps {
  memes: readonly KeptMeme[];
  preview(meme: KeptMeme): ImageFile;
  onOpen(meme: KeptMeme): void;
  onDelete(meme: KeptMeme): void;
}

/** The kept memes' previews in rows as wide as the screen allows; only the rows near the view are built. */
export function KeptMemeGrid({ memes, preview, onOpen, onDelete }: KeptMemeGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller);
  const bannerStrip = useSmartBannerHeight();
  const columns = Math.max(2, Math.floor((width + GAP) / (MIN_CELL + GAP)));
  const cell = Math.max((width - GAP * (columns - 1)) / columns, 0);
  const rowHeight = cell * CELL_ASPECT + GAP;
  const rows = Math.ceil(memes.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 2,
  });
  // The rows' height follows the width; the estimate is exact, so it only needs telling.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label="Your memes"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // The last row scrolls clear of the banner's strip.
        ...pageBodyInsets(bannerStrip),
      }}
    >
      {width > 0 && (
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              style={{ ...virtualRowStyle(row.start), height: rowHeight - GAP, display: 'flex', gap: GAP }}
            >
              {memes.slice(row.index * columns, row.index * columns + columns).map((meme) => (
                <div key={meme.id} role="listitem" style={{ width: cell, height: '100%' }}>
                  <KeptMemeCell meme={meme} preview={preview} onOpen={onOpen} onDelete={onDelete} />
                </div>
              ))}
            </div>
          ))}
        </Box>
      )}
    </Box>
  );
}
