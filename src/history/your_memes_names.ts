export const YOUR_MEMES_TITLE = 'Your memes';

/** The route's name, which the screen observer reports. */
export const YOUR_MEMES_ROUTE = '/your-memes';
