import { createHmac } from "node:crypto";
import { inspect } from "node:util";

const kHidden = "[secret]";

/** HS256 keys shorter than its 32-byte digest give away strength; the generated default has 32. */
export const kMinSecretBytes = 32;

/** Signing key bytes that never print: string, JSON and inspect forms all read "[secret]". */
export class SecretKey {
  readonly #bytes: Buffer;

  private constructor(bytes: Buffer) {
    this.#bytes = bytes;
  }

  static fromText(text: string): SecretKey {
    return new SecretKey(Buffer.from(text, "utf8"));
  }

  static fromBytes(bytes: Uint8Array): SecretKey {
    return new SecretKey(Buffer.from(bytes));
  }

  /** A key of its own for `purpose`, derived from this one: one setting keys every secret of the server. */
  derive(purpose: string): SecretKey {
    return new SecretKey(createHmac("sha256", this.#bytes).update(`orvane/${purpose}`, "utf8").digest());
  }

  /** The raw key for HMAC; only the signer and the digests keyed by a derived key call this. */
  bytes(): Buffer {
    return this.#bytes;
  }

  toString(): string {
    return kHidden;
  }

  toJSON(): string {
    return kHidden;
  }

  [inspect.custom](): string {
    return kHidden;
  }
}
