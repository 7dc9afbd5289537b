/** What an uploaded picture really is, read from its first bytes rather than from what it claims. */

const SIGNATURES: { mime: string; matches: (bytes: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/jpeg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/gif',
    matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    mime: 'image/webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture type of the bytes, or null when they are no PNG, JPEG, GIF or WebP picture. */
export function imageTypeOf(bytes: Buffer): string | null {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.mime ?? null;
}

/** A picture sent as a base64 data URL: its bytes and the type they show, or null. */
export function readImageDataUrl(
  value: string | undefined,
): { mime: string; bytes: Buffer } | null {
  const m = /^data:image\/[a-z0-9.+-]+;base64,([a-z0-9+/=\s]+)$/i.exec((value ?? '').trim());
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  const mime = imageTypeOf(bytes);
  return mime ? { mime, bytes } : null;
}
