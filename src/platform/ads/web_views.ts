import { readScreenMetrics, watchScreenMetrics } from './screen_metrics';
import { smartBannerHeight } from './smart_banner';
import type { AdPlacement } from './types';

export interface AdView {
  remove(): void;
}

/** Draws the test ads; a click on an ad's body stands for following it, and opens nothing. */
export interface TestAdViews {
  banner(placement: AdPlacement, onClick: () => void): AdView;
  interstitial(handlers: { onClick(): void; onClose(): void }): AdView;
}

const TEST_AD_LABEL = 'Test ad';

// Over the app's bars (1100) and under its dialogs (1300), as the native banner sits over the web view.
const BANNER_LAYER = 1250;
const INTERSTITIAL_LAYER = 2000;

const BODY_CSS =
  'all:unset;box-sizing:border-box;cursor:pointer;display:flex;align-items:center;justify-content:center;gap:12px;font:500 14px Roboto,Helvetica,Arial,sans-serif';
/** A ring that shows which of the ad's buttons has the focus: the buttons are drawn without the browser's own. */
const FOCUS_RING = '3px solid #ffca28';

function showsFocus(button: HTMLElement): void {
  button.addEventListener('focus', () => {
    button.style.outline = FOCUS_RING;
    button.style.outlineOffset = '-3px';
  });
  button.addEventListener('blur', () => {
    button.style.outline = '';
  });
}

/**
 * While the interstitial shows, the page under it takes no focus (Tab stays within the ad, from its
 * last button round to its first), and Escape closes it as its × does. Gives back what undoes it.
 */
function holdFocus(dialog: HTMLElement, buttons: readonly HTMLElement[], onClose: () => void): () => void {
  const doc = dialog.ownerDocument;
  const others = [...doc.body.children].filter(
    (child): child is HTMLElement => child !== dialog && child instanceof HTMLElement && !child.inert,
  );
  for (const other of others) other.inert = true;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const at = buttons.indexOf(doc.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
    event.preventDefault();
    buttons[at < 0 ? 0 : next].focus();
  };
  doc.addEventListener('keydown', onKey, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    for (const other of others) other.inert = false;
  };
}

/**
 * Once the interstitial goes, the focus it had goes back where it was, or, where that has gone with
 * its page, to the title of the page now on top, rather than to the document.
 */
function giveFocusBack(doc: Document, before: Element | null): void {
  if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]') && before !== doc.body) {
    before.focus({ preventScroll: true });
    return;
  }
  const title = [...doc.querySelectorAll<HTMLElement>('.page:not([inert]) h1')].pop();
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

const BADGE_CSS =
  'padding:2px 6px;border:1px solid currentColor;border-radius:4px;font-size:12px;letter-spacing:0.04em';

export function createDomTestAdViews(ownerDocument?: Document): TestAdViews {
  // The document is looked up when an ad is drawn, so creating the views outside a browser is harmless.
  const doc = (): Document => ownerDocument ?? document;

  function element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    css: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const el = doc().createElement(tag);
    el.style.cssText = css;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  function body(onClick: () => void, line: string): HTMLButtonElement {
    const button = element('button', BODY_CSS);
    button.type = 'button';
    button.append(element('span', BADGE_CSS, TEST_AD_LABEL), element('span', '', line));
    button.addEventListener('click', onClick);
    return button;
  }

  return {
    banner(placement, onClick) {
      const aside = element(
        'aside',
        `position:fixed;left:${placement.horizontalCenterOffset}px;right:${-placement.horizontalCenterOffset}px;` +
          // Above the gesture bar, where the phones' ad SDKs put their banners too.
          `bottom:calc(${placement.anchorOffset}px + env(safe-area-inset-bottom));z-index:${BANNER_LAYER};display:flex;background:#fff8e1;color:#5d4037;` +
          'border-top:1px solid #d7ccc8;box-sizing:border-box',
      );
      aside.setAttribute('aria-label', TEST_AD_LABEL);
      const banner = body(onClick, 'Lofrane test banner');
      banner.style.flex = '1';
      aside.append(banner);
      const fit = (): void => {
        const { size, orientation } = readScreenMetrics(doc().defaultView ?? window);
        aside.style.height = `${smartBannerHeight(size, orientation)}px`;
      };
      fit();
      const stopWatching = watchScreenMetrics(fit, doc().defaultView ?? window);
      doc().body.append(aside);
      return {
        remove() {
          stopWatching();
          aside.remove();
        },
      };
    },

    interstitial({ onClick, onClose }) {
      const dialog = element(
        'div',
        `position:fixed;inset:0;z-index:${INTERSTITIAL_LAYER};display:flex;flex-direction:column;background:#263238;color:#fff;` +
          'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      );
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', TEST_AD_LABEL);
      // At the top start, over the home's title and away from its title-bar buttons, which a second tap would hit.
      const close = element(
        'button',
        'all:unset;cursor:pointer;align-self:flex-start;width:48px;height:48px;text-align:center;font:400 28px/48px sans-serif',
        '×',
      );
      close.type = 'button';
      close.setAttribute('aria-label', 'Close ad');
      close.addEventListener('click', onClose);
      const content = body(onClick, 'Lofrane test interstitial');
      content.style.flex = '1';
      content.style.flexDirection = 'column';
      showsFocus(close);
      showsFocus(content);
      dialog.append(close, content);
      const before = doc().activeElement;
      doc().body.append(dialog);
      const release = holdFocus(dialog, [close, content], onClose);
      close.focus();
      return {
        remove: () => {
          const hadFocus = dialog.contains(doc().activeElement);
          release();
          dialog.remove();
          if (hadFocus) giveFocusBack(doc(), before);
        },
      };
    },
  };
}
