// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTION_ABOVE_CARD, type KeptMeme } from '../kept_memes/kept_meme';
import type { ImageFile } from '../models';
import { KeptMemeCell } from './kept_meme_cell';

/**
 * The caption has two spaces in a row on purpose: memeLabel folds them into one, so the tile is
 * looked up as "When the box is closed".
 */
const MEME: KeptMeme = {
  id: '2026-12-21T07-00-00-000-abcdef',
  title: 'Suspicious Kitten',
  caption: 'When the box is  closed',
  card: CAPTION_ABOVE_CARD,
  createdAt: '2026-12-21T07:00:00.000',
  picture: { copy: 'picture.png' },
  bytes: 1000,
};

// The preview never arrives: the cell's press handling does not wait for it.
const preview = (): ImageFile => ({ path: 'preview', read: () => new Promise<Blob>(() => undefined) });

/**
 * Renders one cell with fresh spies and finds its tile by the label. A string name has to match in
 * full, so the menu button, whose name starts with "More for", is not picked up as well.
 */
function renderCell() {
  const onOpen = vi.fn();
  const onDelete = vi.fn();
  render(
    <KeptMemeCell meme={MEME} width={180} preview={preview} whole={preview} onOpen={onOpen} onDelete={onDelete} />,
  );
  return { onOpen, onDelete, cell: screen.getByRole('button', { name: 'When the box is closed' }) };
}

// The hold is a setTimeout, so the fake clock has to be in place before a test presses the cell.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock still runs, so that the hook's cleanup clears its
// timer on the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a kept meme in the grid', () => {
  // A browser sends no click after a finger that scrolled.
  it.each([
    { name: 'a tap opens it', held: 100, moved: 0, click: true, opens: 1, deletes: 0 },
    {
      name: 'a finger held half a second deletes it, and the click that ends the hold does not open it',
      held: 500,
      moved: 0,
      click: true,
      opens: 0,
      deletes: 1,
    },
    {
      name: 'a finger that moves a little while held still deletes it',
      held: 500,
      moved: 8,
      click: true,
      opens: 0,
      deletes: 1,
    },
    {
      name: 'a finger that moves further is scrolling: nothing is deleted',
      held: 500,
      moved: 30,
      click: false,
      opens: 0,
      deletes: 0,
    },
  ])('$name', async ({ held, moved, click, opens, deletes }) => {
    const { onOpen, onDelete, cell } = renderCell();
    fireEvent.pointerDown(cell, { clientX: 50, clientY: 50 });
    // A move of 8 stays within the 10 pixels of slop and the timer runs on; a move of 30 cancels
    // it before the clock advances.
    fireEvent.pointerMove(cell, { clientX: 50, clientY: 50 + moved });
    await act(async () => {
      vi.advanceTimersByTime(held);
    });
    fireEvent.pointerUp(cell);
    // After a hold this click finds the long-press flag set, uses it up and does not open the
    // meme.
    if (click) fireEvent.click(cell);
    expect(onDelete).toHaveBeenCalledTimes(deletes);
    expect(onOpen).toHaveBeenCalledTimes(opens);
  });

  it('opens again with a tap after a long press', async () => {
    const { onOpen, onDelete, cell } = renderCell();
    fireEvent.pointerDown(cell, { clientX: 50, clientY: 50 });
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    // The clock stands still during this second press, so its timer never fires, and the pointer
    // down has already reset the flag.
    fireEvent.pointerDown(cell, { clientX: 50, clientY: 50 });
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('deletes from its menu, named after the caption for a screen reader', () => {
    const { onOpen, onDelete } = renderCell();
    // The menu button lies beside the tile's button, not inside it, so this click never reaches
    // onOpen.
    fireEvent.click(screen.getByRole('button', { name: 'More for When the box is closed' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledWith(MEME);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
