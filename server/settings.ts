import path from "node:path";
import { fileURLToPath } from "node:url";
import { SecretKey } from "./auth/secret_key.js";

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  /** Signing key of our tokens: OV_JWT_SECRET, else random per start (tokens then end with the process). */
  readonly jwtSecret: SecretKey;
  /** The built app (vite's dist/ at the repository root). */
  readonly staticDir: string;
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function portOf(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new RangeError(`PORT 无效：${text}`);
  return port;
}

/** Settings from the environment. Only loopback is served unless HOST says otherwise. */
export function loadSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  const host = env.HOST?.trim();
  const secret = env.OV_JWT_SECRET;
  return Object.freeze({
    port: portOf(env.PORT),
    host: host === undefined || host === "" ? "127.0.0.1" : host,
    jwtSecret: secret === undefined || secret === "" ? SecretKey.generate() : SecretKey.fromText(secret),
    staticDir: path.join(REPO_ROOT, "dist"),
  });
}
