/*
 * Draws the two faces of the title bar's search: the button that starts it and the field that
 * replaces the title. Both hold no state of their own and work through the TemplateSearch they are
 * given. Typing goes to setQuery, and the new text comes back through useSearchQuery as the
 * field's value.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton } from '@mui/material';
import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { useSearchQuery, type TemplateSearch } from '../title_search/template_search';

const SEARCH_LABEL = 'Search templates';

/** The title bar's search action. */
export function SearchAction({ search }: { search: TemplateSearch }): ReactNode {
  // start is passed as a bare function, so an implementation must not rely on `this`; the same
  // goes for close below.
  return (
    <IconButton color="inherit" aria-label={SEARCH_LABEL} onClick={search.start}>
      <SearchIcon />
    </IconButton>
  );
}

/** The search field in place of the title; closing it brings the whole list back. */
export function SearchField({ search }: { search: TemplateSearch }): ReactNode {
  const query = useSearchQuery(search);
  // The browser's own cancel button is hidden, leaving one cross, which ends the search rather
  // than just emptying the field. With content-box sizing the padding adds to the height: at a 16
  // px font, 1.4375em is 23 px, plus 4 and 5 makes 32 px.
  return (
    <>
      <SearchIcon sx={{ mr: 1, flexShrink: 0 }} aria-hidden />
      <Box
        component="input"
        type="search"
        autoFocus
        value={query}
        onChange={(event: ChangeEvent<HTMLInputElement>) => search.setQuery(event.target.value)}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Escape') search.close();
          // Enter hides the on-screen keyboard; the list is already filtered.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        placeholder={SEARCH_LABEL}
        aria-label={SEARCH_LABEL}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        sx={{
          flex: 1,
          minWidth: 0,
          typography: 'body1',
          lineHeight: '1.4375em',
          height: '1.4375em',
          boxSizing: 'content-box',
          p: '4px 0 5px',
          m: 0,
          border: 0,
          outline: 0,
          background: 'none',
          color: 'inherit',
          '&::placeholder': { color: 'currentColor', opacity: 0.42 },
          '&::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <IconButton color="inherit" edge="end" aria-label="Close the search" onClick={search.close}>
        <CloseIcon />
      </IconButton>
    </>
  );
}
