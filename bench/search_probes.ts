// Page-side probe of the template search. It is passed to the page as source text, so it uses nothing from outside itself.

export interface KeystrokeTimes {
  /** Per keystroke: from the frame it lands in to the end of the frame that paints the first tile of the result, in ms. */
  readonly latency: number[];
  /** Keystrokes whose first tile came only in a later frame than the keystroke's own. */
  readonly late: number;
}

/**
 * Puts each value into the search field at the start of a frame, as a keystroke does, and times it
 * to the end of the first frame whose rendering shows the result's first tile (or the no-match line).
 */
export function typeIntoSearch(values: readonly string[]): Promise<KeystrokeTimes> {
  const field = document.querySelector<HTMLInputElement>('input[type="search"]');
  if (!field) throw new Error('No search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (!setValue) throw new Error('No value setter');
  const firstTileShown = (): boolean => {
    if (document.querySelector('main [role="status"]')) return true;
    const first = document.querySelector('[role="list"] [data-index="0"]');
    const list = document.querySelector<HTMLElement>('[role="list"]');
    if (!first || !list) return false;
    const top = first.getBoundingClientRect().top - list.getBoundingClientRect().top;
    return Math.abs(top) < 1;
  };
  const afterRendering = (): Promise<number> =>
    new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });
  const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));
  return (async () => {
    const latency: number[] = [];
    let late = 0;
    for (const value of values) {
      const start = await nextFrame();
      setValue.call(field, value);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: value.slice(-1), inputType: 'insertText' }));
      let end = await afterRendering();
      if (!firstTileShown()) late++;
      while (!firstTileShown()) {
        await nextFrame();
        end = await afterRendering();
      }
      latency.push(end - start);
      // A pause between keystrokes, as a fast typist leaves.
      await new Promise((r) => setTimeout(r, 30));
    }
    return { latency, late };
  })();
}
