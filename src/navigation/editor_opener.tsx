import { createContext, useContext } from 'react';
import type { MemeImage } from '../models';
import type { Navigator } from './navigator';

/**
 * Pushes an editor page for the image, with a caption to start from; settles once the page is on the
 * stack. The app gives it to the pages, so that Your memes and the ways in open the editor without
 * knowing where it lives.
 */
export type OpenEditor = (navigator: Navigator, image: MemeImage, caption?: string) => Promise<void>;

const EditorOpenerContext = createContext<OpenEditor | null>(null);

export const EditorOpenerProvider = EditorOpenerContext.Provider;

export function useEditorOpener(): OpenEditor {
  const open = useContext(EditorOpenerContext);
  if (!open) throw new Error('The editor is opened outside the app');
  return open;
}
