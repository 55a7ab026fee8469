import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSmartBannerHeight } from '../ads';
import { useElementWidth } from '../hooks/use_element_width';
import { gridColumns } from '../lib/grid_columns';
import type { ImageFile } from '../models';
import type { KeptMeme } from '../kept_memes/kept_meme';
import { KeptMemeCell, TITLE_ROW_HEIGHT } from './kept_meme_cell';
import { pageBodyInsets } from '../safe_area';
import { virtualRowStyle } from '../lib/virtual_row_style';
import { useFocusAfterDelete } from './use_focus_after_delete';

const GAP = 8;
/** A card is S wide and S + 16 tall; its preview keeps that shape. */
const CELL_ASPECT = 1.05;

interface KeptMemeGridProps {
  memes: readonly KeptMeme[];
  preview(meme: KeptMeme): ImageFile;
  /** The meme itself, for a tile its preview is too small for. */
  whole(meme: KeptMeme): ImageFile;
  onOpen(meme: KeptMeme): void;
  onDelete(meme: KeptMeme): void;
}

/**
 * The kept memes in rows, as many tiles to a row as the home's grid has for the width, so a caption
 * stays as readable as on the card; only the rows near the view are built.
 */
export function KeptMemeGrid({ memes, preview, whole, onOpen, onDelete }: KeptMemeGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller);
  const bannerStrip = useSmartBannerHeight();
  const columns = gridColumns(width);
  const cell = Math.max((width - GAP * (columns - 1)) / columns, 0);
  const rowHeight = cell * CELL_ASPECT + TITLE_ROW_HEIGHT + GAP;
  const rows = Math.ceil(memes.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 2,
  });
  // The rows' height follows the width; the estimate is exact, so it only needs telling.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const bringIntoView = useCallback(
    (index: number) => virtualizer.scrollToIndex(Math.floor(index / columns)),
    [virtualizer, columns],
  );
  useFocusAfterDelete(memes, scroller, bringIntoView);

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
                <div key={meme.id} role="listitem" data-meme-id={meme.id} style={{ width: cell, height: '100%' }}>
                  <KeptMemeCell
                    meme={meme}
                    width={cell}
                    preview={preview}
                    whole={whole}
                    onOpen={onOpen}
                    onDelete={onDelete}
                  />
                </div>
              ))}
            </div>
          ))}
        </Box>
      )}
    </Box>
  );
}
