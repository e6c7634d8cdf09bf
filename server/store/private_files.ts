import { chmodSync, mkdirSync } from "node:fs";

function isMissing(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "ENOENT";
}

/**
 * The data folder, made when missing and readable by its owner only either way: a folder that was
 * there before keeps no looser mode once the server writes into it.
 */
export function privateFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

/** Makes a file the server writes readable by its owner only; one not (yet) there is left alone. */
export function privateFile(file: string): void {
  try {
    chmodSync(file, 0o600);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
