import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { SecretKey } from "../auth/secret_key.js";
import { privateFile, privateFolder } from "./private_files.js";

/** The token signing key file inside the data folder. */
export const kSigningKeyFile = "signing.key";

const kKeyText = /^[0-9a-f]{64}$/;

/** The key file holds no key: which file it is and what its removal costs, in one line for the one starting the server. */
export class SigningKeyDamaged extends Error {
  constructor(readonly file: string) {
    super(`签名密钥文件已损坏：${file}（删除它会让已发出的登录失效）`);
    this.name = "SigningKeyDamaged";
  }
}

function alreadyExists(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "EEXIST";
}

/**
 * The data folder's own token signing key, made on its first start (32 random bytes, written
 * readable by the owner only), so that tokens outlive a restart on the same folder.
 */
export function dataFolderSigningKey(dataDir: string): SecretKey {
  privateFolder(dataDir);
  const file = path.join(dataDir, kSigningKeyFile);
  try {
    writeFileSync(file, `${randomBytes(32).toString("hex")}\n`, { mode: 0o600, flag: "wx" });
  } catch (error) {
    if (!alreadyExists(error)) throw error;
  }
  privateFile(file);
  const text = readFileSync(file, "utf8").trim();
  if (!kKeyText.test(text)) throw new SigningKeyDamaged(file);
  return SecretKey.fromBytes(Buffer.from(text, "hex"));
}
