/** What an uploaded picture or clip really is, read from its first bytes rather than its label. */

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return (
    bytes.length >= offset + signature.length &&
    signature.every((byte, index) => bytes[offset + index] === byte)
  );
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

/** The image type of PNG, JPEG, GIF or WebP bytes; undefined for anything else (SVG and HTML included). */
export function imageTypeOf(bytes: Buffer): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/** Whether the bytes open like a clip a phone or browser recorder writes. */
export function isAudioBytes(bytes: Buffer): boolean {
  return (
    startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3]) || // WebM / Matroska
    startsWith(bytes, ascii('OggS')) ||
    startsWith(bytes, ascii('ID3')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) ||
    startsWith(bytes, ascii('ftyp'), 4) || // MP4 / M4A
    (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) // MPEG / ADTS frames
  );
}
