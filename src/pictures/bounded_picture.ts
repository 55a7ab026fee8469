import { checkPicture, NotAPicture, type PictureDecoder } from './picture_bytes';
import { HEADER_BYTES, readHeader, type PictureHeader } from './picture_header';
import { planPicture, type PictureBox, type PicturePlan } from './picture_plan';
import { scalePicture, type ScalePlan } from './prepare_picture';

/** Scales a picture down as planned, as PNG bytes; rejects if it does not decode. */
export type PictureShrinker = (picture: Blob, header: PictureHeader, plan: ScalePlan) => Promise<Blob>;

export interface BoundedPictureDeps {
  readonly decode?: PictureDecoder;
  readonly shrink?: PictureShrinker;
}

/** What to do with these bytes on a card that shows at most `box`, told from the header alone. */
export function planBytes(bytes: Uint8Array, box: PictureBox): { header?: PictureHeader; plan: PicturePlan } {
  const header = readHeader(bytes.subarray(0, HEADER_BYTES));
  if (!header || header.format === 'svg') return { plan: { kind: 'keep' } };
  return { header, plan: planPicture(header, box) };
}

/**
 * Bytes checked to be a picture and no larger than the card can show: the very bytes given for a
 * picture that is not huge, else a PNG scaled down to `box`, told huge from its header and never
 * decoded whole. Rejects with NotAPicture naming `what` otherwise.
 */
export async function boundedPicture(
  bytes: Uint8Array<ArrayBuffer>,
  what: string,
  box: PictureBox,
  deps: BoundedPictureDeps = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const { header, plan } = planBytes(bytes, box);
  if (plan.kind === 'keep' || header === undefined) {
    await checkPicture(bytes, what, deps.decode);
    return bytes;
  }
  if (plan.kind === 'too-large') {
    throw new NotAPicture(`${what} is too large to open (${plan.width} × ${plan.height} pixels)`);
  }
  let scaled: Blob;
  try {
    scaled = await (deps.shrink ?? scalePicture)(new Blob([bytes]), header, plan);
  } catch {
    throw new NotAPicture(
      `${what} is not a picture that can be shown (it does not decode as ${header.format.toUpperCase()})`,
    );
  }
  return new Uint8Array(await scaled.arrayBuffer());
}
