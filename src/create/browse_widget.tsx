import { Box } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../lib/input_pending';
import { errorText } from '../lib/error_text';
import { useShowMessage } from '../feedback/messages';
import type { ImageFile } from '../models';
import { useNavigator } from '../navigation/navigator';
import type { TemplateDocument } from '../platform/catalogue';
import { log } from '../platform/log';
import { getPicker } from '../platform/picker';
import { openEditor } from './editor/open_editor';
import { shownTitle } from './catalogue/shown_title';
import { saveAndLoadImage } from './catalogue/template_cache';
import { readTemplate } from './catalogue/template_fields';
import { gridColumns } from '../lib/grid_columns';
import { TemplateTile } from './catalogue/template_tile';
import { tileTitle } from './catalogue/tile_title';
import { useCatalogue } from './catalogue/use_catalogue';
import { useElementWidth } from '../hooks/use_element_width';
import { useTextScale } from '../hooks/use_text_scale';
import { EMPTY_CATALOGUE_TEXT, ListStatus, noMatchText } from '../title_search/search_status';
import { useKeptScroll } from '../hooks/use_kept_scroll';
import { useSearchOrder } from '../title_search/use_search_order';
import { useSearchQuery, type TemplateSearch } from '../title_search/template_search';
import { usePrefitTitles } from './catalogue/use_prefit_titles';
import { useTitleIndex } from '../title_search/use_title_index';
import { virtualRowStyle } from '../lib/virtual_row_style';
import { FIRST_SCREEN_ROWS, onFirstScreenTap, type FirstScreenTap } from '../lib/first_screen';
import type { TemplateFields } from './catalogue/template_fields';

// Name and place kept: the product knows the template cache's saveAndLoadImage as the template list's;
// the list calls it, nothing imports it from here.
export { saveAndLoadImage };

const ROWS_BEYOND_SCREEN = 3;
const ROWS_BEYOND_WAIT_MS = 2000;
const NO_TITLES: readonly string[] = [];
const NOTHING = (): void => undefined;

/**
 * One picture from the photo gallery, or undefined when the user cancels. Name and place kept: the
 * product's own, beside the template list; the home's gallery button (MyHomePage) calls it.
 */
export function pickImage(): Promise<ImageFile | undefined> {
  return getPicker().pickImage();
}

/** Calls back with a gallery pick that finished after the system had ended the app; returns a stop function. */
export function onRestoredPick(listener: (file: ImageFile) => void): () => void {
  return getPicker().onRestoredPick(listener);
}

/**
 * The live template list: "Loading" until the first result, then one tile per template, or per
 * template whose title matches the search, best first.
 * Name kept: the product's own.
 */
export function BrowseWidget({
  search,
  onFirstScreenShown = NOTHING,
  onListUp = NOTHING,
}: {
  search?: TemplateSearch;
  /** Told once the list's first screen is up: its first tile's picture shown, or no first picture to wait for. */
  onFirstScreenShown?: () => void;
  /** Told once the list's tiles are on the page and take taps. */
  onListUp?: () => void;
}): ReactNode {
  const state = useCatalogue();
  const query = useSearchQuery(search);
  const failed = state.kind === 'error';
  useEffect(() => {
    if (failed) onFirstScreenShown();
  }, [failed, onFirstScreenShown]);
  if (state.kind === 'error') return <ListStatus>{`Error ${state.message}`}</ListStatus>;
  if (state.kind === 'waiting') return <ListStatus>Loading</ListStatus>;
  return (
    <TemplateList
      documents={state.documents}
      query={query}
      onFirstScreenShown={onFirstScreenShown}
      onListUp={onListUp}
    />
  );
}

/**
 * A row's height from the resize observer, which reads it after the browser's own layout; a row just
 * put in keeps the height the list already has for it until then, so adding one forces no layout.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  const known = list.measurementsCache[Number((element as HTMLElement).dataset.index)]?.size;
  return known ?? element.getBoundingClientRect().height;
}

interface TemplateListProps {
  documents: readonly TemplateDocument[];
  query: string;
  onFirstScreenShown: () => void;
  onListUp: () => void;
}

function TemplateList({ documents, query, onFirstScreenShown, onListUp }: TemplateListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller);
  const columns = gridColumns(width);
  const cell = Math.floor(width / columns);
  const side = Math.max(cell - 16, 0);
  const templates = useMemo(() => documents.map(readTemplate), [documents]);
  const titles = useMemo(() => templates.map((t) => t.title), [templates]);
  const beyond = useRowsBeyondScreen();
  // The titles are folded for the search once the first screen is up, or at once when a search starts:
  // a long catalogue then costs the first screen nothing.
  const indexed = query !== '' || beyond > 0 ? titles : NO_TITLES;
  const order = useSearchOrder(useTitleIndex(indexed), query);
  useKeptScroll(scroller, order, query);
  const open = useOpenTemplate();
  useFirstScreenTaps(templates, open.start);
  useEffect(() => onListUp(), [onListUp]);
  const beyondQuery = useWhenIdle(query);
  // Read once for the whole list: the tiles show other templates on every keystroke of a search.
  const scale = useTextScale();
  const titleOf = useCallback((index: number) => tileTitle(templates[index]), [templates]);
  usePrefitTitles(order, titleOf, side, scale);
  const shown = order?.length ?? templates.length;
  const searching = order !== undefined;
  const indexAt = (at: number): number => order?.[at] ?? at;
  // Virtualised by rows: each row holds `columns` tiles and is as tall as its tallest.
  const virtualizer = useVirtualizer({
    count: Math.ceil(shown / columns),
    // While searching, a row is known by its place: a keystroke then puts the new matches into the
    // tiles already there rather than making new ones. The same function while the rows stay the
    // same: a new one makes the list place every row again.
    getItemKey: useCallback(
      (row: number) => (searching ? -1 - row : rowKey(row * columns, columns)),
      [searching, columns],
    ),
    getScrollElement: () => scroller.current,
    estimateSize: () => 16 + 16 + (side - 16) / 1.6 + 90,
    measureElement: measureRow,
    // Fewer tiles beyond the screen while searching: each keystroke may bring in a whole new set,
    // and those beyond the screen wait until the page is idle.
    overscan: order ? (beyondQuery === query ? 1 : 0) : beyond,
  });

  const status = order?.length === 0 ? noMatchText(query) : templates.length === 0 ? EMPTY_CATALOGUE_TEXT : undefined;
  // A list with no first tile has its first screen up at once; else once the first tile shows.
  useEffect(() => {
    if (status !== undefined) onFirstScreenShown();
  }, [status, onFirstScreenShown]);

  return (
    <>
      {status !== undefined && <ListStatus>{status}</ListStatus>}
      <Box ref={scroller} role="list" aria-label="Templates" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 11 }}>
        {side > 0 && (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ ...virtualRowStyle(row.start), display: 'flex', alignItems: 'flex-start' }}
              >
                {Array.from({ length: Math.min(columns, shown - row.index * columns) }, (_, column) => {
                  const index = indexAt(row.index * columns + column);
                  return (
                    <div key={searching ? column : index} role="listitem" style={{ width: cell }}>
                      <TemplateTile
                        template={templates[index]}
                        index={index}
                        side={side}
                        scale={scale}
                        busy={open.busy.has(index)}
                        firstScreen={row.index < FIRST_SCREEN_ROWS}
                        onOpen={open.start}
                        onTouch={open.fetchAhead}
                        onFirstShown={index === 0 ? onFirstScreenShown : undefined}
                      />
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
        )}
      </Box>
    </>
  );
}

/**
 * A row's key: its first template and the column count, as one small whole number. The list looks
 * every row's key up on each render, and numbers are the quickest keys to make and find.
 */
function rowKey(first: number, columns: number): number {
  return first * KEY_COLUMNS + Math.min(columns, KEY_COLUMNS - 1);
}
const KEY_COLUMNS = 32;

/**
 * Rows rendered beyond the screen: none at first, so the first screen shows as soon as it can, then
 * a few, rendered in slices once the page is idle.
 */
function useRowsBeyondScreen(): number {
  const [beyond, setBeyond] = useState(0);
  useEffect(() => whenIdle(() => startTransition(() => setBeyond(ROWS_BEYOND_SCREEN)), ROWS_BEYOND_WAIT_MS), []);
  return beyond;
}

/** The value, once the page has been idle since it last changed. */
function useWhenIdle<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => whenIdle(() => startTransition(() => setSettled(value)), ROWS_BEYOND_WAIT_MS), [value]);
  return settled;
}

/**
 * A tap the page's first screen took on a tile before the list was up opens that template now, the
 * placeholder the tile showed with it. Its place is checked against the list: a list that changed
 * meanwhile opens the same template where it now is, or nothing.
 */
function useFirstScreenTaps(templates: readonly TemplateFields[], open: OpenTemplate): void {
  useEffect(() => {
    const at = (tap: Extract<FirstScreenTap, { kind: 'template' }>): number => {
      const same = (template: TemplateFields | undefined) =>
        template?.ok === true && template.imageUrl === tap.imageUrl && template.title === tap.title;
      return same(templates[tap.index]) ? tap.index : templates.findIndex(same);
    };
    return onFirstScreenTap(
      (tap) => tap.kind === 'template',
      (tap) => {
        if (tap.kind !== 'template') return;
        const index = at(tap);
        if (index >= 0) open(index, tap.imageUrl, tap.title, tap.shown);
      },
    );
  }, [templates, open]);
}

type OpenTemplate = (index: number, imageUrl: string, title: string, shown?: string) => void;

/**
 * Opens a template: its picture from the device, downloaded once if need be, in a new editor. With
 * the picture its tile shows, the editor opens at once with that, and the picture itself takes its
 * place once it is in; the download starts at the first touch of the tile (`fetchAhead`).
 */
function useOpenTemplate() {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const mark = useCallback((index: number, on: boolean) => {
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });
  }, []);
  const start = useCallback<OpenTemplate>(
    (index, imageUrl, title, shown) => {
      const told = (error: unknown): void => {
        log(errorText(error));
        showMessage(`Could not open “${shownTitle(title, 100)}”: ${errorText(error)}`);
      };
      mark(index, true);
      const file = saveAndLoadImage(imageUrl, title);
      const opened =
        shown === undefined
          ? file.then((arrived) => openEditor(navigator, { file: arrived, title }))
          : openEditor(navigator, { file, placeholder: shown, title }).then(() => file.catch(told));
      opened.catch(told).finally(() => mark(index, false));
    },
    [mark, navigator, showMessage],
  );
  const fetchAhead = useCallback((imageUrl: string, title: string) => {
    saveAndLoadImage(imageUrl, title).catch(() => undefined);
  }, []);
  return { busy, start, fetchAhead };
}
