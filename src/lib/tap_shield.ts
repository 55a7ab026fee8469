/**
 * Lays a clear layer over the whole screen that takes every tap and does nothing with it, for `ms`
 * from now; called again while it lies there, it stays until the later end.
 */
export function holdTaps(ms: number, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const existing = doc.querySelector<HTMLElement>('[data-tap-shield]');
  const shield = existing ?? doc.createElement('div');
  if (!existing) {
    shield.dataset.tapShield = '';
    shield.setAttribute('aria-hidden', 'true');
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
    // A tap's stray parts (a late mouse event, a context menu) are taken too.
    for (const type of ['click', 'contextmenu', 'mousedown', 'pointerdown', 'touchstart'])
      shield.addEventListener(type, (event) => event.preventDefault());
    doc.body.append(shield);
  }
  const until = Math.max(Number(shield.dataset.until ?? 0), Date.now() + ms);
  shield.dataset.until = String(until);
  const view = doc.defaultView ?? window;
  view.setTimeout(() => {
    if (Number(shield.dataset.until) <= Date.now()) shield.remove();
  }, until - Date.now());
}
