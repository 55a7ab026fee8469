import { PHONE_CARD_SIDE, PHONE_WIDTH } from '../../src/card/card_geometry';

/** The phone the browser tests play: its screen in CSS px, upright, and its device pixel ratio. */
export const PHONE = { width: PHONE_WIDTH, height: 740, deviceScaleFactor: 3 } as const;

/** The editor's card on that phone. */
export { PHONE_CARD_SIDE };

/** The PNG's pixels per CSS px of the card: the product's 3×. */
export const EXPORT_RATIO = 3;

/** A screen the editor's tests run at: its name in the test's title, its size in CSS px and its pixel ratio. */
export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export const PHONE_UPRIGHT: ScreenSize = {
  name: 'a phone upright',
  width: PHONE.width,
  height: PHONE.height,
  scale: PHONE.deviceScaleFactor,
};
export const PHONE_SIDEWAYS_SIZE: ScreenSize = {
  name: 'a phone sideways',
  width: PHONE.height,
  height: PHONE.width,
  scale: PHONE.deviceScaleFactor,
};
export const TABLET_LANDSCAPE: ScreenSize = { name: 'a tablet in landscape', width: 1280, height: 800, scale: 2 };

/** The three screens the card's texts and boxes are checked at. */
export const THREE_SCREENS: readonly ScreenSize[] = [PHONE_UPRIGHT, PHONE_SIDEWAYS_SIZE, TABLET_LANDSCAPE];
