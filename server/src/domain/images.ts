/** Picture kinds accepted for profile photos, by their leading bytes. */
const SIGNATURES: ReadonlyArray<{ ext: string; bytes: number[] }> = [
  { ext: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { ext: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
];

/**
 * The file extension for a JPEG, PNG or GIF picture, judged by its content: the name and
 * declared type of an upload are the sender's claims, the bytes are what will be served.
 */
export function sniffImage(data: Buffer): string | undefined {
  if (data.length < 16) return undefined;
  const match = SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => data[i] === byte));
  if (match?.ext === 'gif' && !(data[4] === 0x37 || data[4] === 0x39)) return undefined;
  return match?.ext;
}
