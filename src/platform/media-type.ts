/** The media type of a picture file, from its first bytes, else from its name's extension. */
export function mediaTypeOf(name: string, bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return BY_EXTENSION[ext] ?? 'application/octet-stream';
}

const BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/**
 * Whether the bytes are a picture: a known image signature, or SVG markup for a ".svg" name. An HTML
 * page, an empty answer or a JSON `null` is not, whatever the name says.
 */
export function isPicture(name: string, bytes: Uint8Array): boolean {
  const type = mediaTypeOf('', bytes);
  if (type.startsWith('image/')) return true;
  if (startsWithBytes(bytes, 0x42, 0x4d)) return true; // BMP
  if (isIsoMedia(bytes)) return true; // AVIF, HEIC
  if (!name.toLowerCase().endsWith('.svg')) return false;
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().toLowerCase();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

function startsWithBytes(bytes: Uint8Array, ...sig: number[]): boolean {
  return bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
}

/** "ftyp" at offset 4 with an image brand (avif, avis, heic, heix, mif1). */
function isIsoMedia(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const text = String.fromCharCode(...bytes.subarray(4, 12));
  return /^ftyp(avif|avis|heic|heix|mif1)$/.test(text);
}
