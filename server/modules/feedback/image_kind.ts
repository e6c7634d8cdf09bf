/** The picture formats a screenshot may come in, known by their leading bytes, never by a claim. */
const kSignatures: readonly { readonly mime: string; readonly matches: (b: Uint8Array) => boolean }[] = [
  { mime: "image/png", matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mime: "image/jpeg", matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { mime: "image/gif", matches: (b) => startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a")) },
  { mime: "image/webp", matches: (b) => startsWith(b, ascii("RIFF")) && startsWith(b.subarray(8), ascii("WEBP")) },
];

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** The media type of a PNG, JPEG, GIF or WebP picture, or null for anything else. */
export function imageMimeOf(bytes: Uint8Array): string | null {
  return kSignatures.find((signature) => signature.matches(bytes))?.mime ?? null;
}
