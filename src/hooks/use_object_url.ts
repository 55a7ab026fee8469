import { useEffect, useState } from 'react';
import type { ImageFile } from '../models';
import { asError } from '../lib/error_text';

/** An object URL of the file's bytes (none while there is no file), revoked when the component leaves or the file changes. */
export function useObjectUrl(file: ImageFile | undefined): { url?: string; error?: Error } {
  const [state, setState] = useState<{ url?: string; error?: Error }>({});
  useEffect(() => {
    if (file === undefined) return;
    let url: string | undefined;
    let live = true;
    file.read().then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ url });
      },
      (error: unknown) => live && setState({ error: asError(error) }),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return state;
}
