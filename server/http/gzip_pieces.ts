import { constants, crc32, deflateRawSync, type ZlibOptions } from "node:zlib";

/** The gzip header Node's own zip writes at the fastest level: no name, no time, made on Unix. */
const kHeader = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x04, 0x03]);
/** A run this short is sent as it is, in a stored block: a zip of its own would cost more than it saves. */
const kStoredUpTo = 1024;
/** A piece this long that comes again is zipped once and its zip kept for every reply after. */
const kKeptFromBytes = 8 * 1024;

/**
 * Zips a reply given as pieces (`jsonPieces`) into one gzip member, as deflate blocks joined one
 * after the other. A long piece sent a second time (a window's bars that every step of a session
 * carries) is zipped on its own, ending on a byte with a sync flush, and that zip is kept with the
 * piece for the replies after, as a written value's bytes never change; the rest is zipped
 * between. Each reply is zipped on its own all the same: no block reaches back into another's text.
 */
export class PieceZipper {
  /** Ends on a byte, the stream going on. */
  readonly #flushed: ZlibOptions;
  /** Ends the stream. */
  readonly #finished: ZlibOptions;
  readonly #seen = new WeakSet<Buffer>();
  readonly #zipped = new WeakMap<Buffer, Buffer>();

  constructor(level: number) {
    this.#flushed = { level, finishFlush: constants.Z_SYNC_FLUSH };
    this.#finished = { level, finishFlush: constants.Z_FINISH };
  }

  zip(pieces: readonly Buffer[]): Buffer<ArrayBuffer> {
    const blocks: Buffer[] = [kHeader];
    let crc = 0;
    let length = 0;
    let between: Buffer[] = [];
    for (const piece of pieces) {
      crc = crc32(piece, crc);
      length += piece.byteLength;
      const kept = this.#kept(piece);
      if (kept === undefined) {
        between.push(piece);
        continue;
      }
      this.#deflate(between, false, blocks);
      between = [];
      blocks.push(kept);
    }
    this.#deflate(between, true, blocks);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc >>> 0, 0);
    trailer.writeUInt32LE(length % 2 ** 32, 4);
    blocks.push(trailer);
    return Buffer.concat(blocks);
  }

  /** The kept zip of a long piece seen before; a long piece seen the first time is only marked. */
  #kept(piece: Buffer): Buffer | undefined {
    if (piece.byteLength < kKeptFromBytes) return undefined;
    const kept = this.#zipped.get(piece);
    if (kept !== undefined) return kept;
    if (!this.#seen.has(piece)) {
      this.#seen.add(piece);
      return undefined;
    }
    const zipped = deflateRawSync(piece, this.#flushed);
    this.#zipped.set(piece, zipped);
    return zipped;
  }

  /** Adds `run` to `blocks` as deflate blocks that end on a byte, the last of the stream when `last`. */
  #deflate(run: readonly Buffer[], last: boolean, blocks: Buffer[]): void {
    const bytes = run.length === 1 ? run[0] : Buffer.concat(run);
    if (bytes.byteLength > kStoredUpTo) blocks.push(deflateRawSync(bytes, last ? this.#finished : this.#flushed));
    else if (bytes.byteLength > 0 || last) {
      // A stored block starts on a byte: its first byte says only whether it is the last.
      const head = Buffer.alloc(5);
      head[0] = last ? 1 : 0;
      head.writeUInt16LE(bytes.byteLength, 1);
      head.writeUInt16LE(~bytes.byteLength & 0xffff, 3);
      blocks.push(head, bytes);
    }
  }
}
