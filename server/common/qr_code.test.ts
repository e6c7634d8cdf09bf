/*
 * Turns the encoder's PNGs back into text and compares it with what went in. `decode` chains three
 * stages: `readPng` unpacks pixels, `sampleModules` reduces them to a grid of dark and light
 * modules, and `readSymbol` reads the grid. The stages carry their own expectations, so a
 * malformed symbol fails the test even before the texts are compared. The choice of version is
 * tested on `encodeQr` directly.
 */
import { inflateSync } from "node:zlib";
import { encodeQr, qrPngDataUrl } from "./qr_code.js";

// A reader written apart from the encoder: it finds the symbol in the PNG's pixels, reads the
// format and version bits, checks every block's Reed-Solomon check bytes, and parses the data.

function readPng(dataUrl: string): { side: number; gray: Uint8Array } {
  const [head, body] = dataUrl.split(",");
  expect(head).toBe("data:image/png;base64");
  const png = Buffer.from(body, "base64");
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let side = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12
  // plus the length. The CRC is skipped, not checked.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const chunk = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      side = chunk.readUInt32BE(0);
      expect(chunk.readUInt32BE(4)).toBe(side);
      expect([chunk[8], chunk[9], chunk[12]]).toEqual([8, 0, 0]); // 8-bit grayscale, not interlaced
    }
    if (type === "IDAT") idat.push(chunk);
    at += 12 + length;
  }
  // Each row holds one filter byte and then `side` pixels, so rows start `side + 1` bytes apart.
  const raw = inflateSync(Buffer.concat(idat));
  const gray = new Uint8Array(side * side);
  for (let y = 0; y < side; y++) {
    const filter = raw[y * (side + 1)];
    for (let x = 0; x < side; x++) {
      // Neighbours outside the image count as 0. They are read from `gray`, already decoded,
      // because PNG filters predict from restored pixels.
      const left = x > 0 ? gray[y * side + x - 1] : 0;
      const up = y > 0 ? gray[(y - 1) * side + x] : 0;
      const corner = x > 0 && y > 0 ? gray[(y - 1) * side + x - 1] : 0;
      const guess = left + up - corner;
      // The sort is stable, so equal distances keep the order left, up, corner, which is the
      // tie-break PNG prescribes.
      const paeth = [left, up, corner].sort((a, b) => Math.abs(guess - a) - Math.abs(guess - b))[0];
      // Indexed by the row's filter type: none, sub, up, average, Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      gray[y * side + x] = (raw[y * (side + 1) + 1 + x] + predicted) & 0xff;
    }
  }
  return { side, gray };
}

/** Samples each module's centre; the dark pixels' bounds are the symbol's, as finders sit in three corners. */
function sampleModules({ side, gray }: { side: number; gray: Uint8Array }): boolean[][] {
  const darkAt = (x: number, y: number) => gray[y * side + x] < 128;
  let top = side;
  let left = side;
  let right = -1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (!darkAt(x, y)) continue;
      top = Math.min(top, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  // The first dark row starts with the finder's top edge, 7 modules long and ended by its light
  // separator, which gives the scale. A symbol 183 pixels wide with a run of 61 has 183 × 7 / 61 =
  // 21 modules, version 1.
  let finderRun = 0;
  while (darkAt(left + finderRun, top)) finderRun++;
  // A side is 17 modules and 4 a version: round the finder's measure to the nearest such side.
  const size = Math.round(((right - left + 1) * 7) / finderRun / 4 - 17 / 4) * 4 + 17;
  // Usually a fraction, since the image width need not be a multiple of the modules; sampling at
  // centres keeps clear of the uneven edges.
  const pitch = (right - left + 1) / size;
  return Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => darkAt(Math.floor(left + (c + 0.5) * pitch), Math.floor(top + (r + 0.5) * pitch))));
}

/**
 * Ordered by the two level bits of the format word, where 00 means medium.
 */
const kLevels = ["M", "L", "H", "Q"] as const;
/** Check bytes a block and blocks, versions 1 to 40, medium correction only. */
const kMediumBlocks: readonly (readonly [number, number])[] = [
  [10, 1], [16, 1], [26, 1], [18, 2], [24, 2], [16, 4], [18, 4], [22, 4], [22, 5], [26, 5],
  [30, 5], [22, 8], [22, 9], [24, 9], [24, 10], [28, 10], [28, 11], [26, 13], [26, 14], [26, 16],
  [26, 17], [28, 17], [28, 18], [28, 20], [28, 21], [28, 23], [28, 25], [28, 26], [28, 28], [28, 29],
  [28, 31], [28, 33], [28, 35], [28, 37], [28, 38], [28, 40], [28, 43], [28, 45], [28, 47], [28, 49],
];

/**
 * Divides the word by `poly` with XOR for subtraction; a valid word leaves no remainder. For the
 * format, 5 data bits and degree 10 make the division run from bit 14 down to bit 10.
 */
function bchValid(word: number, dataBits: number, poly: number): boolean {
  let rest = word;
  const degree = Math.floor(Math.log2(poly));
  for (let bit = dataBits + degree - 1; bit >= degree; bit--) if ((rest >>> bit) & 1) rest ^= poly << (bit - degree);
  return rest === 0;
}

/**
 * Multiplies in GF(256) by shift and XOR, reducing by 0x11d whenever a bit leaves the byte. It
 * needs no log tables, so a mistake in the encoder's tables cannot hide here.
 */
function gfTimes(a: number, b: number): number {
  let product = 0;
  for (; b > 0; b >>= 1, a = a & 0x80 ? ((a << 1) ^ 0x11d) & 0xff : a << 1) if (b & 1) product ^= a;
  return product;
}

/** True when the block, read as a polynomial, vanishes at α^0 … α^(checks-1). */
function syndromesZero(block: readonly number[], checks: number): boolean {
  for (let i = 0, root = 1; i < checks; i++, root = gfTimes(root, 2)) {
    let value = 0;
    // Horner's rule: the first byte is the coefficient of the highest power.
    for (const byte of block) value = gfTimes(value, root) ^ byte;
    if (value !== 0) return false;
  }
  return true;
}

function readSymbol(dark: boolean[][]): { level: string; mask: number; version: number; text: string } {
  const size = dark.length;
  const version = (size - 17) / 4;
  expect(Number.isInteger(version)).toBe(true);
  const bitAt = (r: number, c: number) => (dark[r][c] ? 1 : 0);

  // Listed from bit 0 upward. Row 6 and column 6 are passed over because the timing patterns run
  // there.
  const firstPlaces = [[0, 8], [1, 8], [2, 8], [3, 8], [4, 8], [5, 8], [7, 8], [8, 8], [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0]];
  const secondPlaces = [...Array.from({ length: 8 }, (_, i) => [8, size - 1 - i]), ...Array.from({ length: 7 }, (_, i) => [size - 7 + i, 8])];
  // The XOR takes off the fixed pattern laid over the format bits, leaving level (2 bits), mask (3
  // bits) and 10 check bits.
  const formatOf = (places: number[][]) => places.reduce((word, [r, c], i) => word | (bitAt(r, c) << i), 0) ^ 0x5412;
  const format = formatOf(firstPlaces);
  expect(formatOf(secondPlaces)).toBe(format);
  expect(bchValid(format, 5, 0x537)).toBe(true);
  const level = kLevels[format >>> 13];
  const mask = (format >>> 10) & 7;
  expect(dark[size - 8][8]).toBe(true);

  // Marks the modules that carry no data; one wrong entry would shift every bit read after it.
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const reserve = (r0: number, c0: number, rows: number, cols: number) => {
    for (let r = r0; r < r0 + rows; r++) for (let c = c0; c < c0 + cols; c++) reserved[r][c] = true;
  };
  // Nine by nine covers the finder, its separator and the format bits beside it.
  reserve(0, 0, 9, 9);
  reserve(0, size - 8, 9, 8);
  reserve(size - 8, 0, 8, 9);
  reserve(6, 0, 1, size);
  reserve(0, 6, size, 1);
  if (version >= 7) {
    // Three modules wide and six high, lowest bit first: the upper 6 bits are the version, the
    // lower 12 its check bits. The transposed copy at the lower left is reserved but not read.
    const word = Array.from({ length: 18 }, (_, i) => bitAt(Math.floor(i / 3), size - 11 + (i % 3)) << i).reduce((a, b) => a | b, 0);
    expect(word >>> 12).toBe(version);
    expect(bchValid(word, 6, 0x1f25)).toBe(true);
    reserve(0, size - 11, 6, 3);
    reserve(size - 11, 0, 3, 6);
  }
  if (version >= 2) {
    const count = Math.floor(version / 7) + 2;
    // Version 32 stands apart because the formula would give 28. For version 7, of side 45, the
    // step is 16 and the centres are 6, 22 and 38.
    const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
    const centres = [6, ...Array.from({ length: count - 1 }, (_, i) => size - 7 - (count - 2 - i) * step)];
    const inFinder = (r: number, c: number) => (r < 9 && c < 9) || (r < 9 && c > size - 9) || (r > size - 9 && c < 9);
    // Three of the centre pairs fall on finders, where no alignment pattern is drawn.
    for (const r of centres) for (const c of centres) if (!inFinder(r, c)) reserve(r - 2, c - 2, 5, 5);
  }

  const unmask = [
    (r: number, c: number) => (r + c) % 2 === 0,
    (r: number) => r % 2 === 0,
    (_r: number, c: number) => c % 3 === 0,
    (r: number, c: number) => (r + c) % 3 === 0,
    (r: number, c: number) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
    (r: number, c: number) => ((r * c) % 2) + ((r * c) % 3) === 0,
    (r: number, c: number) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
    (r: number, c: number) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
  ][mask];
  const bits: number[] = [];
  for (let col = size - 1, up = true; col > 0; col -= 2, up = !up) {
    // Column 6 is all timing pattern, so the pairs to its left shift by one: 8 and 7, then 5 and
    // 4.
    if (col === 6) col = 5;
    for (let i = 0; i < size; i++) {
      const r = up ? size - 1 - i : i;
      for (const c of [col, col - 1]) if (!reserved[r][c]) bits.push(bitAt(r, c) ^ (unmask(r, c) ? 1 : 0));
    }
  }
  // Bits left over after the last full byte belong to no codeword and are dropped.
  const codewords = Array.from({ length: Math.floor(bits.length / 8) }, (_, i) => bits.slice(i * 8, i * 8 + 8).reduce((a, b) => (a << 1) | b, 0));

  expect(level).toBe("M");
  const [checks, blockCount] = kMediumBlocks[version - 1];
  // When the codewords do not divide evenly, the last blocks hold one data byte more. At version
  // 11, 404 codewords in 5 blocks make one block of 50 data bytes and four of 51.
  const longBlocks = codewords.length % blockCount;
  const shortData = Math.floor(codewords.length / blockCount) - checks;
  const blocks = Array.from({ length: blockCount }, () => [] as number[]);
  let at = 0;
  // Data bytes were dealt out one per block in turn; the extra last round, `i === shortData`,
  // reaches the long blocks only.
  for (let i = 0; i <= shortData; i++) for (let b = 0; b < blockCount; b++) if (i < shortData || b >= blockCount - longBlocks) blocks[b].push(codewords[at++]);
  // Must be gathered before the next line appends check bytes to the same blocks.
  const data = blocks.flatMap((block) => [...block]);
  for (let i = 0; i < checks; i++) for (const block of blocks) block.push(codewords[at++]);
  for (const block of blocks) expect(syndromesZero(block, checks)).toBe(true);

  const stream = data.flatMap((byte) => Array.from({ length: 8 }, (_, i) => (byte >>> (7 - i)) & 1));
  let read = 0;
  const take = (width: number) => stream.slice(read, (read += width)).reduce((a, b) => (a << 1) | b, 0);
  expect(take(4)).toBe(0b0100); // byte mode
  // The length field widens from 8 to 16 bits at version 10.
  const length = take(version <= 9 ? 8 : 16);
  const bytes = Uint8Array.from({ length }, () => take(8));
  expect(take(4)).toBe(0); // nothing after the one segment
  // `take` moves `read` on by the full width even where the stream ends sooner, so the position is
  // capped before rounding up to a byte.
  const padding = data.slice(Math.ceil(Math.min(read, stream.length) / 8));
  expect(padding).toEqual(padding.map((_, i) => (i % 2 === 0 ? 0xec : 0x11)));
  // With `fatal`, broken UTF-8 throws instead of turning into replacement characters.
  return { level, mask, version, text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
}

const decode = (dataUrl: string) => readSymbol(sampleModules(readPng(dataUrl)));

describe("QR code", () => {
  it.each([
    ["a sign-in page link", "http://127.0.0.1:8080/api/auth/wechat/authorize?ticket=0123456789abcdef0123456789abcdef", 200],
    ["a binding link", "https://orvane.example/agent/wechat/bind?session=9f86d081884c7d659a2feaa0c55ad015", 264],
    ["Chinese and an emoji, several bytes a character", "训练营 · 二维码 😀", 200],
    ["nothing", "", 200],
    ["a text past version 7, which carries its version bits", "行情".repeat(40), 400],
    ["the most a symbol holds", "x".repeat(2331), 900],
  ])("decodes %s back to the same text", (_name, text, width) => {
    const url = qrPngDataUrl(text, { margin: 1, width });
    expect(decode(url).text).toBe(text);
    // Holds because each width here exceeds the symbol plus its margins; a smaller one would give
    // an image of one pixel a module.
    expect(readPng(url).side).toBe(width);
  });

  it("picks the smallest version the bytes fit, at medium correction", () => {
    // Version 1 at medium correction holds 14 bytes; 15 move to version 2.
    expect(encodeQr("x".repeat(14)).version).toBe(1);
    // Version 1 has 16 data bytes, 128 bits: 14 characters need 4 + 8 + 112 = 124, and 15 need
    // 132.
    expect(encodeQr("x".repeat(15)).version).toBe(2);
    // Version 40 has 2334 data bytes, 18,672 bits: 2331 characters need 4 + 16 + 18,648 = 18,668,
    // and one more needs 18,676, with no larger version to turn to.
    expect(encodeQr("x".repeat(2331)).version).toBe(40);
    expect(() => encodeQr("x".repeat(2332))).toThrow(RangeError);
  });
});
