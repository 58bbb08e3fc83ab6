// The wall's attachments as the server keeps them. A file whose bytes begin as a PNG, JPEG, GIF or
// WebP picture is decoded and encoded again (sharp): the stored picture is bounded to 1600 px on
// its longest side with its metadata (location, camera, comments) dropped, and a thumbnail of
// 320 px is made beside it. Nothing but the decoded pixels survives, so a polyglot (a GIF header
// followed by markup, a PNG with an SVG after it) either fails to decode and is refused, or comes
// out as a clean picture. Any other file is kept as it is, under the type read from its bytes,
// and never served as a picture.
import sharp from 'sharp';

// Only the four accepted formats are ever decoded: SVG, PDF, TIFF, HEIF and the rest stay shut.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({
  operation: [
    'VipsForeignLoadPngBuffer',
    'VipsForeignLoadJpegBuffer',
    'VipsForeignLoadNsgifBuffer',
    'VipsForeignLoadWebpBuffer',
  ],
});

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** The longest side of a stored picture and of its thumbnail, in pixels. */
export const PICTURE_SIDE = 1600;
export const THUMBNAIL_SIDE = 320;
/** The most pixels a picture may decode to (a 2 MB file can claim far more: a bomb). */
const MAX_PIXELS = 50_000_000;

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image type that the bytes begin with; null for anything but PNG, JPEG, GIF and WebP. */
export function sniffImage(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** The type of a file that is not a picture, read from its first bytes. */
export function sniffDocument(bytes: Uint8Array): string {
  if (startsWith(bytes, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return 'application/zip';
  return 'application/octet-stream';
}

/** The file name ending of a stored attachment's type. */
export function extensionOf(mimetype: string): string {
  const known: Record<string, string> = {
    'image/png': 'png',
    'image/jpeg': 'jpg',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'application/pdf': 'pdf',
    'application/zip': 'zip',
  };
  return known[mimetype] ?? 'bin';
}

/** What sharp calls each accepted type, and the format each is stored in (a GIF's first frame as PNG). */
const DECODED: Record<ImageType, { format: string; stored: 'png' | 'jpeg' | 'webp' }> = {
  'image/png': { format: 'png', stored: 'png' },
  'image/jpeg': { format: 'jpeg', stored: 'jpeg' },
  'image/gif': { format: 'gif', stored: 'png' },
  'image/webp': { format: 'webp', stored: 'webp' },
};

export interface StoredPicture {
  mimetype: ImageType;
  picture: Buffer;
  thumbnail: Buffer;
}

const bounded = (side: number) => ({
  width: side,
  height: side,
  fit: 'inside' as const,
  withoutEnlargement: true,
});

/**
 * The picture and thumbnail of a file that begins as a picture, both encoded afresh from the
 * decoded pixels (turned upright by its orientation tag, which goes with the rest of the
 * metadata); null when it does not decode as the type its bytes claim.
 */
export async function reencodePicture(bytes: Buffer): Promise<StoredPicture | null> {
  const type = sniffImage(bytes);
  if (!type) return null;
  const { format, stored } = DECODED[type];
  const open = (input: Buffer) => sharp(input, { failOn: 'truncated', limitInputPixels: MAX_PIXELS });
  try {
    const meta = await open(bytes).metadata();
    if (meta.format !== format) return null;
    const picture = await open(bytes).rotate().resize(bounded(PICTURE_SIDE)).toFormat(stored).toBuffer();
    const thumbnail = await open(picture).resize(bounded(THUMBNAIL_SIDE)).toFormat(stored).toBuffer();
    return { mimetype: `image/${stored}`, picture, thumbnail };
  } catch {
    return null;
  }
}
