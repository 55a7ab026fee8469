import { choosePictureFile } from '../../lib/choose_file';
import { FIRST_SCREEN_PARTS, handFirstScreenTap } from '../../lib/first_screen';
import type { DrawnTile } from './first_tiles';

interface NativeShell {
  readonly Capacitor?: { isNativePlatform?(): boolean };
}

/**
 * The first screen takes the taps on its tiles and its gallery button before the app can: the tile
 * or button shows it was taken, and the app opens what was tapped as soon as it is up. A touch on a
 * tile already starts its picture's download, which the template's opening then finds in the
 * browser's cache. Only the first tap counts.
 */
export function takeFirstScreenTaps(shell: HTMLElement, tiles: () => readonly DrawnTile[]): void {
  const win = shell.ownerDocument.defaultView;
  if (!win) return;
  const fetched = new Set<string>();
  let taken = false;
  const tileOf = (target: EventTarget | null): DrawnTile | undefined => {
    const element = target instanceof Element ? target.closest<HTMLElement>('[data-tile]') : null;
    return element ? tiles().find((tile) => String(tile.index) === element.dataset.tile) : undefined;
  };
  shell.addEventListener('pointerdown', (event) => {
    const tile = tileOf(event.target);
    if (!tile || fetched.has(tile.imageUrl)) return;
    fetched.add(tile.imageUrl);
    void win
      .fetch(tile.imageUrl, { cache: 'force-cache' })
      .then((response) => response.blob())
      .catch(() => undefined);
  });
  shell.addEventListener('click', (event) => {
    if (taken) return;
    const target = event.target instanceof Element ? event.target : null;
    const tile = tileOf(target);
    const gallery = target?.closest(`.${FIRST_SCREEN_PARTS.gallery}`);
    if (tile) {
      taken = true;
      tile.picture.closest('[data-tile]')?.setAttribute(FIRST_SCREEN_PARTS.taken, '');
      const shown = tile.picture.style.opacity === '1' ? tile.picture.currentSrc || undefined : undefined;
      handFirstScreenTap(
        { kind: 'template', index: tile.index, imageUrl: tile.imageUrl, title: tile.title, shown },
        win,
      );
    } else if (gallery) {
      taken = true;
      gallery.setAttribute(FIRST_SCREEN_PARTS.taken, '');
      // The browser opens its chooser only within the tap: the page opens it now. A phone app's
      // own picker opens once the app is up.
      const native = (win as unknown as NativeShell).Capacitor?.isNativePlatform?.() ?? false;
      handFirstScreenTap({ kind: 'gallery', picked: native ? undefined : choosePictureFile(shell.ownerDocument) }, win);
    }
  });
}
