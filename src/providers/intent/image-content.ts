/** Leading bytes of the picture formats the web view can show and the uploader can compress. */
const SIGNATURES: { offset: number; bytes: number[] }[][] = [
  [{ offset: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }], // PNG
  [{ offset: 0, bytes: [0xff, 0xd8, 0xff] }], // JPEG
  [{ offset: 0, bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61] }], // GIF87a
  [{ offset: 0, bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61] }], // GIF89a
  [
    { offset: 0, bytes: [0x52, 0x49, 0x46, 0x46] },
    { offset: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
  ], // WebP: RIFF....WEBP
  [{ offset: 0, bytes: [0x42, 0x4d] }], // BMP
];

const HEAD_LENGTH = 12;

function readHead(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file.slice(0, HEAD_LENGTH));
  });
}

/** True when the content itself is a picture, whatever type the sender named. */
export async function isImageContent(file: Blob): Promise<boolean> {
  const head = await readHead(file);
  return SIGNATURES.some((parts) =>
    parts.every(({ offset, bytes }) => bytes.every((byte, index) => head[offset + index] === byte)),
  );
}

/** The whole file as a data URL; empty when it cannot be read. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(file);
  });
}
