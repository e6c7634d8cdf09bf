import { crc32, deflateSync } from "node:zlib";

/** A QR symbol's modules, row by row: `true` is dark. */
export interface QrSymbol {
  readonly version: number;
  readonly size: number;
  readonly mask: number;
  readonly dark: readonly (readonly boolean[])[];
}

/**
 * Medium error correction (about 15% of the symbol can be lost), version by version from 1:
 * the check bytes each block carries and the number of blocks.
 */
const kCheckBytesPerBlock = [10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28];
const kBlocks = [1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49];
/** Medium error correction's two format bits. */
const kMediumFormatBits = 0b00;

const sizeOf = (version: number) => version * 4 + 17;

/** Modules left for data and check bytes once the fixed patterns are drawn. */
function rawDataModules(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const aligns = Math.floor(version / 7) + 2;
    modules -= (25 * aligns - 10) * aligns - 55;
    if (version >= 7) modules -= 36;
  }
  return modules;
}

const dataBytesOf = (version: number) => Math.floor(rawDataModules(version) / 8) - kCheckBytesPerBlock[version - 1] * kBlocks[version - 1];

/** Bits a byte-mode segment of `length` bytes takes: mode, count, data. */
const segmentBits = (version: number, length: number) => 4 + (version <= 9 ? 8 : 16) + 8 * length;

function alignmentCentres(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = Math.floor((version * 8 + count * 3 + 5) / (count * 4 - 4)) * 2;
  const centres = [6];
  for (let at = sizeOf(version) - 7; centres.length < count; at -= step) centres.splice(1, 0, at);
  return centres;
}

// Arithmetic in GF(256) over x^8 + x^4 + x^3 + x^2 + 1, through log and antilog tables.
const kExp = new Uint8Array(512);
const kLog = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  kExp[i] = x;
  kLog[x] = i;
  x = (x << 1) ^ (x & 0x80 ? 0x11d : 0);
}
for (let i = 255; i < 512; i++) kExp[i] = kExp[i - 255];
const times = (a: number, b: number) => (a === 0 || b === 0 ? 0 : kExp[kLog[a] + kLog[b]]);

/** The Reed-Solomon generator of `degree` check bytes, highest power first, its leading 1 left out. */
function generator(degree: number): Uint8Array {
  const poly = new Uint8Array(degree);
  poly[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      poly[j] = times(poly[j], root) ^ (j + 1 < degree ? poly[j + 1] : 0);
    }
    root = times(root, 2);
  }
  return poly;
}

function checkBytes(data: Uint8Array, gen: Uint8Array): Uint8Array {
  const rest = new Uint8Array(gen.length);
  for (const byte of data) {
    const factor = byte ^ rest[0];
    rest.copyWithin(0, 1);
    rest[rest.length - 1] = 0;
    for (let i = 0; i < gen.length; i++) rest[i] ^= times(gen[i], factor);
  }
  return rest;
}

function dataCodewords(bytes: Uint8Array, version: number): Uint8Array {
  const capacity = dataBytesOf(version);
  const out = new Uint8Array(capacity);
  let bit = 0;
  const put = (value: number, width: number) => {
    for (let i = width - 1; i >= 0; i--, bit++) if ((value >>> i) & 1) out[bit >>> 3] |= 0x80 >>> (bit & 7);
  };
  put(0b0100, 4);
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const byte of bytes) put(byte, 8);
  // Up to four zero bits end the data, then the rest of the byte stays zero.
  bit = Math.min(bit + 4, capacity * 8);
  for (let at = Math.ceil(bit / 8), pad = 0xec; at < capacity; at++, pad ^= 0xec ^ 0x11) out[at] = pad;
  return out;
}

/** Splits the data into its blocks, adds each block's check bytes, and interleaves them. */
function withCheckBytes(data: Uint8Array, version: number): Uint8Array {
  const blocks = kBlocks[version - 1];
  const checkLength = kCheckBytesPerBlock[version - 1];
  const raw = Math.floor(rawDataModules(version) / 8);
  const shortBlocks = blocks - (raw % blocks);
  const shortLength = Math.floor(raw / blocks) - checkLength;
  const gen = generator(checkLength);
  const parts: { data: Uint8Array; check: Uint8Array }[] = [];
  for (let i = 0, at = 0; i < blocks; i++) {
    const length = shortLength + (i < shortBlocks ? 0 : 1);
    const part = data.subarray(at, at + length);
    parts.push({ data: part, check: checkBytes(part, gen) });
    at += length;
  }
  const out: number[] = [];
  for (let i = 0; i <= shortLength; i++) for (const part of parts) if (i < part.data.length) out.push(part.data[i]);
  for (let i = 0; i < checkLength; i++) for (const part of parts) out.push(part.check[i]);
  return Uint8Array.from(out);
}

const kMasks: readonly ((row: number, col: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The 15 format bits: error-correction level and mask, BCH-protected and XOR-masked. */
function formatBits(mask: number): number {
  const data = (kMediumFormatBits << 3) | mask;
  let rest = data;
  for (let i = 0; i < 10; i++) rest = (rest << 1) ^ ((rest >>> 9) * 0x537);
  return ((data << 10) | rest) ^ 0x5412;
}

function versionBits(version: number): number {
  let rest = version;
  for (let i = 0; i < 12; i++) rest = (rest << 1) ^ ((rest >>> 11) * 0x1f25);
  return (version << 12) | rest;
}

class Grid {
  readonly dark: boolean[][];
  readonly fixed: boolean[][];

  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }

  setFixed(row: number, col: number, dark: boolean): void {
    this.dark[row][col] = dark;
    this.fixed[row][col] = true;
  }
}

function drawFixedPatterns(grid: Grid, version: number): void {
  const { size } = grid;
  for (let i = 0; i < size; i++) {
    grid.setFixed(6, i, i % 2 === 0);
    grid.setFixed(i, 6, i % 2 === 0);
  }
  // Finders with their light separators.
  for (const [cr, cc] of [[3, 3], [3, size - 4], [size - 4, 3]]) {
    for (let dr = -4; dr <= 4; dr++) {
      for (let dc = -4; dc <= 4; dc++) {
        const r = cr + dr;
        const c = cc + dc;
        if (r < 0 || r >= size || c < 0 || c >= size) continue;
        const ring = Math.max(Math.abs(dr), Math.abs(dc));
        grid.setFixed(r, c, ring !== 2 && ring !== 4);
      }
    }
  }
  const centres = alignmentCentres(version);
  const last = centres.length - 1;
  centres.forEach((cr, i) => {
    centres.forEach((cc, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dr = -2; dr <= 2; dr++) for (let dc = -2; dc <= 2; dc++) grid.setFixed(cr + dr, cc + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    });
  });
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const on = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      grid.setFixed(b, a, on);
      grid.setFixed(a, b, on);
    }
  }
  drawFormat(grid, 0);
}

function drawFormat(grid: Grid, mask: number): void {
  const { size } = grid;
  const bits = formatBits(mask);
  const on = (i: number) => ((bits >>> i) & 1) === 1;
  // Beside the top-left finder.
  for (let i = 0; i <= 5; i++) grid.setFixed(i, 8, on(i));
  grid.setFixed(7, 8, on(6));
  grid.setFixed(8, 8, on(7));
  grid.setFixed(8, 7, on(8));
  for (let i = 9; i < 15; i++) grid.setFixed(8, 14 - i, on(i));
  // The copy split between the other two finders, and the module that is always dark.
  for (let i = 0; i < 8; i++) grid.setFixed(8, size - 1 - i, on(i));
  for (let i = 8; i < 15; i++) grid.setFixed(size - 15 + i, 8, on(i));
  grid.setFixed(size - 8, 8, true);
}

/** Lays the codewords in two-module columns, right to left, snaking up and down. */
function drawCodewords(grid: Grid, codewords: Uint8Array): void {
  const { size } = grid;
  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (let j = 0; j < 2; j++) {
        const col = right - j;
        if (grid.fixed[row][col] || bit >= codewords.length * 8) continue;
        grid.dark[row][col] = ((codewords[bit >>> 3] >>> (7 - (bit & 7))) & 1) === 1;
        bit++;
      }
    }
  }
}

function applyMask(grid: Grid, mask: number): void {
  const test = kMasks[mask];
  for (let r = 0; r < grid.size; r++) for (let c = 0; c < grid.size; c++) if (!grid.fixed[r][c] && test(r, c)) grid.dark[r][c] = !grid.dark[r][c];
}

const kFinderLike = [0b10111010000, 0b00001011101];

/** How hard the symbol is to read: long runs, 2×2 blocks, finder look-alikes, and dark/light balance. */
function penalty(dark: readonly (readonly boolean[])[]): number {
  const size = dark.length;
  let score = 0;
  let darkCount = 0;
  for (const along of [(a: number, b: number) => dark[a][b], (a: number, b: number) => dark[b][a]]) {
    for (let a = 0; a < size; a++) {
      let run = 0;
      let window = 0;
      for (let b = 0; b < size; b++) {
        const here = along(a, b);
        run = b > 0 && here === along(a, b - 1) ? run + 1 : 1;
        if (run === 5) score += 3;
        else if (run > 5) score += 1;
        window = ((window << 1) & 0x7ff) | (here ? 1 : 0);
        if (b >= 10 && kFinderLike.includes(window)) score += 40;
      }
    }
  }
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (dark[r][c]) darkCount++;
      if (r + 1 < size && c + 1 < size && dark[r][c] === dark[r][c + 1] && dark[r][c] === dark[r + 1][c] && dark[r][c] === dark[r + 1][c + 1]) score += 3;
    }
  }
  score += Math.floor(Math.abs((darkCount * 100) / (size * size) - 50) / 5) * 10;
  return score;
}

/** Encodes `text` as UTF-8 bytes in byte mode, medium error correction, at the smallest version it fits. */
export function encodeQr(text: string): QrSymbol {
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  while (segmentBits(version, bytes.length) > dataBytesOf(version) * 8) {
    if (version === 40) throw new RangeError(`二维码内容过长：${bytes.length} 字节`);
    version++;
  }
  const codewords = withCheckBytes(dataCodewords(bytes, version), version);
  let best: { mask: number; dark: boolean[][]; score: number } | null = null;
  for (let mask = 0; mask < kMasks.length; mask++) {
    const grid = new Grid(sizeOf(version));
    drawFixedPatterns(grid, version);
    drawCodewords(grid, codewords);
    applyMask(grid, mask);
    drawFormat(grid, mask);
    const score = penalty(grid.dark);
    if (best === null || score < best.score) best = { mask, dark: grid.dark, score };
  }
  const chosen = best as { mask: number; dark: boolean[][] };
  return { version, size: sizeOf(version), mask: chosen.mask, dark: chosen.dark };
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

export interface QrImageOptions {
  /** Light modules around the symbol. */
  readonly margin: number;
  /** The image's side in pixels; a side too small for one pixel a module gets one pixel a module. */
  readonly width: number;
}

/**
 * `text` as a QR code in a grayscale PNG data URL, black on white. A side that modules do not divide
 * evenly gets modules a pixel wider here and there, so the image keeps exactly the side asked for.
 */
export function qrPngDataUrl(text: string, { margin, width }: QrImageOptions): string {
  const symbol = encodeQr(text);
  const span = symbol.size + margin * 2;
  const scale = width >= span ? width / span : 1;
  const side = Math.floor(span * scale);
  const edge = margin * scale;
  const rows = Buffer.alloc((side + 1) * side, 0xff);
  for (let y = 0; y < side; y++) {
    rows[y * (side + 1)] = 0;
    if (y < edge || y >= side - edge) continue;
    const moduleRow = symbol.dark[Math.floor((y - edge) / scale)];
    for (let x = Math.ceil(edge); x < side - edge; x++) if (moduleRow[Math.floor((x - edge) / scale)]) rows[y * (side + 1) + 1 + x] = 0;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grayscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}
