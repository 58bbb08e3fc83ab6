/*
 * Builds a clip with makeClip and parses the returned bytes again with a small walker over MP4
 * boxes. The walker descends from the top-level boxes to the sample tables, whose sizes and offset
 * are then followed into the media data, so the index and the data are checked against each other.
 * A second test covers a frame size that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { makeClip } from './exercise-clip.ts';

interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes directly inside `[from, to)` of the file. */
function boxes(buf: Buffer, from = 0, to = buf.length): Box[] {
  const out: Box[] = [];
  for (let at = from; at < to; ) {
    const size = buf.readUInt32BE(at);
    // The size counts its own 8-byte header; a zero would keep the loop from advancing.
    expect(size).toBeGreaterThanOrEqual(8);
    out.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, end: at + size });
    at += size;
  }
  // The last box must end exactly at the range's end; an empty range fails here too.
  expect(out.at(-1)?.end).toBe(to);
  return out;
}

/**
 * `skip` is the count of bytes between the box header and its first child.
 */
function child(buf: Buffer, parent: Box, type: string, skip = 0): Box {
  const found = boxes(buf, parent.start + 8 + skip, parent.end).find((b) => b.type === type);
  if (!found) throw new Error(`no ${type} in ${parent.type}`);
  return found;
}

describe('makeClip', () => {
  it('writes an MP4 whose index points at every sample of its data, each one NAL unit of an IDR picture', () => {
    const clip = makeClip({ width: 32, height: 16 });
    const top = boxes(clip);
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const [, moov, mdat] = top;
    const stbl = child(clip, child(clip, child(clip, child(clip, moov, 'trak'), 'mdia'), 'minf'), 'stbl');
    const stsz = child(clip, stbl, 'stsz');
    // Header 8, version and flags 4, common size 4: the count is at 16, the sizes from 20.
    const count = clip.readUInt32BE(stsz.start + 16);
    const sizes = Array.from({ length: count }, (_, i) => clip.readUInt32BE(stsz.start + 20 + 4 * i));
    const stco = child(clip, stbl, 'stco');
    const offset = clip.readUInt32BE(stco.start + 16);
    expect(offset).toBe(mdat.start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.end - offset);

    let at = offset;
    for (const size of sizes) {
      const nalLength = clip.readUInt32BE(at);
      expect(nalLength).toBe(size - 4);
      expect(clip[at + 4] & 0x1f).toBe(5); // IDR slice
      const payload = clip.subarray(at + 5, at + size);
      // no start code may appear inside a NAL unit
      expect(payload.includes(Buffer.from([0, 0, 1]))).toBe(false);
      expect(payload.includes(Buffer.from([0, 0, 0]))).toBe(false);
      at += size;
    }

    // stsd holds version, flags and an entry count, 8 bytes, before avc1.
    const avc1 = child(clip, child(clip, stbl, 'stsd'), 'avc1', 8);
    expect([clip.readUInt16BE(avc1.start + 32), clip.readUInt16BE(avc1.start + 34)]).toEqual([32, 16]);
  });

  it('refuses a size that is not made of whole macroblocks', () => {
    // 30 leaves a remainder of 14 when divided by 16.
    expect(() => makeClip({ width: 30, height: 16 })).toThrow();
  });
});
