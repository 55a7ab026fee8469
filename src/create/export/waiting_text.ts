/** Told when a save, share or copy waits for the card's picture, which is still on its way. */
export const WAITING_FOR_PICTURE_TEXT = 'Waiting for the picture: the meme is made as soon as it has arrived';
