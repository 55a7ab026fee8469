import { PHONE_CARD_SIDE, PHONE_WIDTH } from '../../src/card/card_geometry';

/** The phone the browser tests play: its screen in CSS px, upright, and its device pixel ratio. */
export const PHONE = { width: PHONE_WIDTH, height: 740, deviceScaleFactor: 3 } as const;

/** The editor's card on that phone. */
export { PHONE_CARD_SIDE };

/** The PNG's pixels per CSS px of the card: the product's 3×. */
export const EXPORT_RATIO = 3;
