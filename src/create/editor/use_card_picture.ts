import { useCallback, useEffect, useRef, useState } from 'react';
import { asError } from '../../lib/error_text';
import type { ImageFile } from '../../models';
import { useObjectUrl } from '../../hooks/use_object_url';

/** The picture the card shows, and whether it is the picture itself. */
export interface CardPicture {
  /** The picture's address; the placeholder's while the picture is on its way. */
  readonly url?: string;
  /** The picture itself once it has arrived; the meme is drawn and kept from it alone. */
  readonly file?: ImageFile;
  /** The card shows the placeholder and waits for the picture. */
  readonly pending: boolean;
  /** The picture's own size in pixels, once it is decoded; none for one the browser cannot decode. */
  readonly size?: { readonly width: number; readonly height: number };
  readonly error?: Error;
  /** Settles once the card shows the picture itself; fails when it cannot come. */
  whenShown(): Promise<void>;
}

/**
 * The editor's picture: shown at once as the placeholder (the small copy its tile showed) while the
 * picture itself is still being downloaded, which takes the placeholder's place once it is decoded:
 * the card keeps its size, and no frame shows neither.
 */
export function useCardPicture(file: ImageFile | Promise<ImageFile>, placeholder?: string): CardPicture {
  const [arrived, setArrived] = useState<{ file?: ImageFile; error?: Error }>(() =>
    file instanceof Promise ? {} : { file },
  );
  useEffect(() => {
    let live = true;
    Promise.resolve(file).then(
      (picture) => live && setArrived({ file: picture }),
      (error: unknown) => live && setArrived({ error: asError(error) }),
    );
    return () => {
      live = false;
    };
  }, [file]);
  const object = useObjectUrl(arrived.file);
  const { url: decoded, size } = useDecoded(object.url);
  const error = arrived.error ?? object.error;
  const url = decoded ?? (error ? undefined : placeholder);
  const shown = useRef<{ promise: Promise<void>; settle(error?: Error): void }>(undefined);
  if (shown.current === undefined) {
    let settle: (error?: Error) => void = () => undefined;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (failure) => (failure ? reject(failure) : resolve());
    });
    // Nobody may wait for it: a failure is shown on the card, and told to whoever does wait.
    promise.catch(() => undefined);
    shown.current = { promise, settle };
  }
  // Told once the card's picture is the picture itself, on the page.
  useEffect(() => {
    if (decoded !== undefined) shown.current?.settle();
    else if (error) shown.current?.settle(error);
  }, [decoded, error]);
  const whenShown = useCallback(() => shown.current?.promise ?? Promise.resolve(), []);
  return { url, file: arrived.file, pending: decoded === undefined && !error, size, error, whenShown };
}

interface Decoded {
  readonly url?: string;
  readonly size?: { readonly width: number; readonly height: number };
}

/** The address once the picture there is decoded, so the frame that shows it has it whole, and its size. */
function useDecoded(url: string | undefined): Decoded {
  const [decoded, setDecoded] = useState<Decoded>({});
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    const image = new Image();
    image.src = url;
    // A picture the browser cannot decode is shown as it is: the card says so as it always has.
    void image
      .decode()
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        const { naturalWidth: width, naturalHeight: height } = image;
        setDecoded(width > 0 && height > 0 ? { url, size: { width, height } } : { url });
      });
    return () => {
      live = false;
    };
  }, [url]);
  return decoded.url === url ? decoded : {};
}
