// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageHost, useShowMessage } from './messages';

/**
 * The page's show function, held outside React so that a test can still call it after the page has
 * unmounted.
 */
let pageShow: ((text: string) => void) | undefined;

function Page(): ReactNode {
  const show = useShowMessage();
  useEffect(() => {
    pageShow = show;
  }, [show]);
  return null;
}

/**
 * The inner host belongs to the page and goes with it; the outer one stays and is the fallback for
 * late messages.
 */
function App({ pageOpen }: { pageOpen: boolean }): ReactNode {
  return <MessageHost>{pageOpen && <MessageHost>{<Page />}</MessageHost>}</MessageHost>;
}

afterEach(() => {
  cleanup();
  pageShow = undefined;
});

describe('a page’s messages', () => {
  it('show over the page while it is open', async () => {
    render(<App pageOpen />);
    act(() => pageShow?.('Meme copied to the clipboard'));
    expect((await screen.findByRole('alert')).textContent).toBe('Meme copied to the clipboard');
  });

  it('go with the page, and one that arrives after the page has gone is shown by the host around it', async () => {
    const { rerender } = render(<App pageOpen />);
    act(() => pageShow?.('Meme copied to the clipboard'));
    await screen.findByRole('alert');
    // Taken while the page is open, as an asynchronous task started there would hold it.
    const late = pageShow;
    rerender(<App pageOpen={false} />);
    expect(screen.queryByText('Meme copied to the clipboard')).toBeNull();
    // The page's host is unmounted by now, so its show function passes the text to the outer host
    // instead of setting its own state.
    act(() => late?.('Could not keep the meme in Your memes: the disk is full'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not keep the meme in Your memes: the disk is full',
    );
  });
});
