import { createContext, useContext } from 'react';
import type { CardStart } from '../card/card_model';
import type { MemeImage } from '../models';
import type { Navigator } from './navigator';

/**
 * Pushes an editor page for the image, with the card to start from (a kept meme's); settles once the page is on the
 * stack. The app gives it to the pages, so that Your memes and the ways in open the editor without
 * knowing where it lives.
 */
export type OpenEditor = (navigator: Navigator, image: MemeImage, start?: CardStart) => Promise<void>;

const EditorOpenerContext = createContext<OpenEditor | null>(null);

export const EditorOpenerProvider = EditorOpenerContext.Provider;

export function useEditorOpener(): OpenEditor {
  const open = useContext(EditorOpenerContext);
  if (!open) throw new Error('The editor is opened outside the app');
  return open;
}
