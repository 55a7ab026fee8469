import { useEffect, useEffectEvent, useState } from 'react';
import type { ImageFile } from '../models';
import { mayMoveHead } from './moving_facts';
import { createMovingPlayer, type MovingPlayer } from './moving_player';
import type { MovingSource } from './take_moving';

/** The editor's moving picture, when its picture moves. */
export interface EditorMoving {
  /** Still being read: the card waits before it shows the picture, which may be a clip an `<img>` cannot show. */
  readonly reading: boolean;
  /** The moving file, planned: what the export draws the card over, frame by frame. */
  readonly source?: MovingSource;
  readonly player?: MovingPlayer;
}

const HEAD_BYTES = 64;
const STILL: EditorMoving = { reading: false };
const READING: EditorMoving = { reading: true };

function prefersStillness(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Whether the editor's picture moves, and its player if so: a GIF, an animated WebP or a clip. What
 * the app does with a long or large one is told as it is taken; one it cannot take is told and shown
 * still. The decoders are fetched only for a picture that may move.
 */
export function useMovingPicture(file: ImageFile | undefined, tell: (text: string) => void): EditorMoving {
  const [read, setRead] = useState<{ file?: ImageFile; moving: EditorMoving }>({ moving: STILL });
  const told = useEffectEvent(tell);
  useEffect(() => {
    if (!file) return;
    let live = true;
    let player: MovingPlayer | undefined;
    void (async () => {
      const blob = await file.read();
      const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
      if (!mayMoveHead(head)) return STILL;
      const { takeMoving } = await import('./take_moving');
      const name = file.name ?? file.path.split('/').pop() ?? '';
      const taken = await takeMoving({ name, blob });
      if (!live) return STILL;
      if (taken.kind === 'refused') told(taken.message);
      if (taken.kind !== 'moving') {
        if (taken.kind === 'still' && taken.notice) told(taken.notice);
        return STILL;
      }
      const { source } = taken;
      if (source.notice) told(source.notice);
      player = createMovingPlayer(source, !prefersStillness());
      return { reading: false, source, player };
    })()
      .catch(() => STILL)
      .then((result) => {
        if (live) setRead({ file, moving: result });
        else player?.close();
      });
    return () => {
      live = false;
      player?.close();
    };
  }, [file]);
  if (!file) return STILL;
  return read.file === file ? read.moving : READING;
}
