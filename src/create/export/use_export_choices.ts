import { useEffect, useState } from 'react';
import { mp4Offered } from '../../moving/export/mp4_offered';
import type { ExportChoice } from './moving_format_choice';

/** The size the browser is asked about: the largest an MP4 meme is made. */
const MP4_PROBE = { width: 720, height: 720 };

/** What a moving meme may be saved as here: always a GIF and a still, an MP4 where the browser encodes H.264. */
export function useExportChoices(moving: boolean): readonly ExportChoice[] {
  const [mp4, setMp4] = useState(false);
  useEffect(() => {
    if (!moving) return;
    let live = true;
    void mp4Offered(MP4_PROBE).then((offered) => {
      if (live) setMp4(offered);
    });
    return () => {
      live = false;
    };
  }, [moving]);
  if (!moving) return STILL_ONLY;
  return mp4 ? ALL : GIF_AND_STILL;
}

const STILL_ONLY: readonly ExportChoice[] = ['png'];
const GIF_AND_STILL: readonly ExportChoice[] = ['gif', 'png'];
const ALL: readonly ExportChoice[] = ['gif', 'mp4', 'png'];
