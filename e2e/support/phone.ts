/** The phone the browser tests play: its screen in CSS px, upright, and its device pixel ratio. */
export const PHONE = { width: 360, height: 740, deviceScaleFactor: 3 } as const;

/** The editor's card on that phone: the screen's width less 8 px of the editor's padding on each side. */
export const PHONE_CARD_SIDE = PHONE.width - 2 * 8;

/** The export's pixel ratio for that card. */
export const EXPORT_RATIO = 3;
