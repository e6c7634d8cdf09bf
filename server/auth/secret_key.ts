import { inspect } from "node:util";

const kHidden = "[secret]";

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

  /** The raw key for HMAC; only the signer calls this. */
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
