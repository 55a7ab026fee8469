/** Asks the scaling worker for `blob` decoded and scaled to `width` × `height`. */
export interface ScaleRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

/** The worker's answer to request `id`: the scaled picture, or none when it did not decode. */
export interface ScaleReply {
  readonly id: number;
  readonly bitmap?: ImageBitmap;
}
