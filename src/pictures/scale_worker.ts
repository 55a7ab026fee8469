/*
 * Decodes and resizes each posted blob, then answers with the request's id on success and failure
 * alike, transferring the bitmap without copying.
 */
import type { ScaleReply, ScaleRequest } from './scale_messages';

addEventListener('message', (event: MessageEvent<ScaleRequest>) => {
  const { id, blob, width, height } = event.data;
  createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }).then(
    (bitmap) => postMessage({ id, bitmap } satisfies ScaleReply, { transfer: [bitmap] }),
    () => postMessage({ id } satisfies ScaleReply),
  );
});
