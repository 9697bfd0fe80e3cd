import sharp from 'sharp';

/** Picture kinds accepted for profile photos, by their leading bytes. */
const SIGNATURES: ReadonlyArray<{ kind: 'jpeg' | 'png' | 'gif'; bytes: number[] }> = [
  { kind: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { kind: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
];

/** Longest side of a stored profile photo, in pixels; larger ones are scaled down. */
export const MAX_PHOTO_SIDE = 1024;
/** Pictures with more pixels than this are refused before they are decoded (a "decompression bomb"). */
const MAX_INPUT_PIXELS = 40_000_000;

/** A picture made anew from decoded pixels, ready to store. */
export interface StoredPicture {
  data: Buffer;
  ext: 'jpg' | 'png';
}

/** The kind of a JPEG, PNG or GIF picture, judged by its leading bytes; undefined for anything else. */
function kindOf(data: Buffer): 'jpeg' | 'png' | 'gif' | undefined {
  if (data.length < 16) return undefined;
  const match = SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => data[i] === byte));
  if (match?.kind === 'gif' && !(data[4] === 0x37 || data[4] === 0x39)) return undefined;
  return match?.kind;
}

/**
 * Decodes an uploaded JPEG, PNG or GIF and encodes its pixels afresh (turned upright, at most
 * `MAX_PHOTO_SIDE` on the longer side, first frame only, no metadata): whatever else the upload
 * carried (markup after a picture header, a script in a comment, the camera's location) is not in
 * what is stored and served. JPEG stays JPEG; PNG and GIF become PNG, keeping transparency.
 * Undefined when the bytes do not decode as the picture they claim to be.
 */
export async function reencodePicture(data: Buffer): Promise<StoredPicture | undefined> {
  const kind = kindOf(data);
  if (!kind) return undefined;
  try {
    const image = sharp(data, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated: false })
      .rotate()
      .resize({ width: MAX_PHOTO_SIDE, height: MAX_PHOTO_SIDE, fit: 'inside', withoutEnlargement: true });
    const { format } = await sharp(data, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    if (format !== kind) return undefined;
    return kind === 'jpeg'
      ? { data: await image.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), ext: 'jpg' }
      : { data: await image.png({ compressionLevel: 9 }).toBuffer(), ext: 'png' };
  } catch {
    return undefined;
  }
}
