/**
 * The app's screens as both test layers find them: the names a user (and a screen reader) reads, and
 * the few selectors for what has no name. The Playwright page objects (`e2e/pages/`) and the engine
 * suites' steps (`e2e/engines/app_steps.ts`) take them from here, so that a name changed in the app
 * is changed once in the tests.
 */
export const NAME = {
  appTitle: 'Lofrane',
  templates: 'Templates',
  gallery: 'Open a photo from the gallery',
  search: 'Search templates',
  closeSearch: 'Close the search',
  yourMemes: 'Your memes',
  back: 'Back',
  caption: 'Caption',
  topText: 'Top text',
  bottomText: 'Bottom text',
  captionStyle: 'Caption style',
  upperCase: 'Upper case',
  addText: 'Add text',
  undo: 'Undo',
  redo: 'Redo',
  picture: 'The meme picture',
  save: 'Save Image',
  share: 'Share',
  copyImage: 'Copy image',
  testAd: 'Test ad',
  testInterstitial: 'Lofrane test interstitial',
  closeAd: 'Close ad',
  delete: 'Delete',
  deleteDialog: 'Delete this meme?',
  refusalDialog: 'No storage permissions',
  progressDialog: 'Saving the meme',
  dropZone: 'Drop a picture here',
  openingPicture: 'Opening the picture',
  pause: 'Pause',
  play: 'Play',
  frame: 'Frame',
  saveAs: 'Save and share as',
  still: 'Still',
  mp4: 'MP4',
  gif: 'GIF',
  saveGif: 'Save GIF',
  saveMp4: 'Save MP4',
  makingGif: 'Making the GIF',
  makingMp4: 'Making the MP4',
  framesDone: 'Frames done',
  cancel: 'Cancel',
  framePicture: 'Frame picture',
  pictureFrame: 'Picture frame',
  turnPictureLeft: 'Turn picture left',
  turnPictureRight: 'Turn picture right',
  flipPicture: 'Flip picture',
  resetFraming: 'Reset picture framing',
} as const;

export const textBoxName = (number: number): string => `Text box ${number}`;
export const textBoxFieldName = (number: number): `Text of text box ${number}` => `Text of text box ${number}`;
export const textBoxHandleName = (number: number): string => `Resize or turn text box ${number}`;
export const memeMenuName = (label: string): string => `More for ${label}`;

/** The editor's text fields, by their names. */
export type TextField =
  typeof NAME.caption | typeof NAME.topText | typeof NAME.bottomText | ReturnType<typeof textBoxFieldName>;

/** The card's styles by the names the style menu shows, and as the card names them. */
export const CARD_STYLES = { 'Caption above': 'caption-above', 'Top and bottom': 'top-and-bottom' } as const;
export type CardStyleName = keyof typeof CARD_STYLES;

/** What has no name a user reads, by selector. */
export const SELECTOR = {
  /** Every page of the stack, and the one on top, which the user sees. */
  page: '.page',
  topPage: '.page:not([aria-hidden])',
  home: '.page[data-route="/"]',
  yourMemes: '.page[data-route="/your-memes"]',
  card: '.meme-card',
  /** The canvas a moving picture plays on, over the card's still. */
  movingPicture: '[data-testid="moving-picture"]',
  textBox: '.meme-text-box',
  textBoxHandle: '.meme-text-box-handle',
  pictureFrame: '.meme-picture-frame',
} as const;

/** The attribute the card's picture carries its framing in, as JSON; absent while it is the centred cover crop. */
export const FRAMING_ATTRIBUTE = 'data-framing';

/** The test id of the card's part the PNG is made of. */
export const CAPTURE_BOUNDARY = 'capture-boundary';

/** A CSS selector for `selector` with the aria-label `name`, for the engine suites' page scripts. */
export const labelled = (selector: string, name: string): string => `${selector}[aria-label="${name}"]`;
