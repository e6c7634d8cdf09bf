import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { SecretKey } from "./secret_key.js";

const kCipher = "aes-256-gcm";
const kIvBytes = 12;
const kTagBytes = 16;

/**
 * `text` encrypted and authenticated under `key` (32 bytes), bound to `context`: what the server
 * must keep of a secret it hands out again (a token, say) is stored only in this form.
 */
export function sealText(key: SecretKey, context: string, text: string): Buffer {
  const iv = randomBytes(kIvBytes);
  const cipher = createCipheriv(kCipher, key.bytes(), iv);
  cipher.setAAD(Buffer.from(context, "utf8"));
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

/** The text `sealText` sealed under the same key and context; null for anything else. */
export function openSealedText(key: SecretKey, context: string, sealed: Buffer): string | null {
  if (sealed.length < kIvBytes + kTagBytes) return null;
  try {
    const decipher = createDecipheriv(kCipher, key.bytes(), sealed.subarray(0, kIvBytes));
    decipher.setAAD(Buffer.from(context, "utf8"));
    decipher.setAuthTag(sealed.subarray(kIvBytes, kIvBytes + kTagBytes));
    return Buffer.concat([decipher.update(sealed.subarray(kIvBytes + kTagBytes)), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}
