import { useEffect } from 'react';
import type { CardHistory } from '../card_history';

/**
 * The layers' pictures are let go with the editor: every address a layer showed, in any step of the
 * history, undone or not. Their bytes stay with whatever still holds them (a keeping under way).
 */
export function useLayerPicturesReleased(history: CardHistory): void {
  useEffect(
    () => () => {
      const { past, present, future } = history.read();
      const urls = new Set<string>();
      for (const state of [...past, present, ...future])
        for (const layer of state.layers) if (layer.kind === 'picture') urls.add(layer.picture.url);
      for (const url of urls) URL.revokeObjectURL(url);
    },
    [history],
  );
}
