// Small pictures for the demo articles, drawn here as PNG files: a coloured field with a sun and
// rolling hills, so that each category's articles look apart without shipping image files.
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of `width` x `height` whose pixel colours `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A landscape of the sky colour `sky` and the hill colour `hill`, as a data address. */
export function landscape(sky: Rgb, hill: Rgb, width = 236, height = 150): string {
  const sun = { x: width * 0.72, y: height * 0.3, r: height * 0.14 };
  const image = png(width, height, (x, y) => {
    const ridge = height * 0.62 + Math.sin(x / 23) * 9 + Math.sin(x / 7) * 2;
    if (y > ridge) return y > ridge + 18 ? [hill[0] * 0.8, hill[1] * 0.8, hill[2] * 0.8] : hill;
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return [255, 226, 120];
    const t = y / height;
    return [
      sky[0] + (255 - sky[0]) * t * 0.6,
      sky[1] + (255 - sky[1]) * t * 0.6,
      sky[2] + (255 - sky[2]) * t * 0.6,
    ];
  });
  return `data:image/png;base64,${image.toString('base64')}`;
}
