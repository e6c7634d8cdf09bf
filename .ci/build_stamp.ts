import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

/** Folders whose files the client build reads: its sources, the wire shapes they share, its static files. */
const kInputDirs = ["src", "wire", "public"] as const;
/** Files at the root that change what the build makes. */
const kInputFiles = ["index.html", "vite.config.ts", "tsconfig.json", "package.json", "package-lock.json"] as const;
/** Vite reads its mode's variables from these. */
const kEnvFile = /^\.env(\..+)?$/;
/** Variables of the environment that Vite builds into the client. */
const kBuildSetting = /^VITE_/;

/** Where the digest of the last good build is kept; outside dist/, so the server never serves it. */
export function stampFileOf(root: string): string {
  return path.join(root, "node_modules", ".cache", "orvane", "build.sha256");
}

/** The build's input files under `root`, as sorted relative paths with "/" separators. */
export function buildInputs(root: string): string[] {
  const files: string[] = [];
  for (const dir of kInputDirs) {
    if (!existsSync(path.join(root, dir))) continue;
    for (const entry of readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) files.push(path.relative(root, path.join(entry.parentPath, entry.name)));
    }
  }
  for (const name of readdirSync(root)) {
    if ((kInputFiles as readonly string[]).includes(name) || kEnvFile.test(name)) files.push(name);
  }
  return files.map((file) => file.split(path.sep).join("/")).sort();
}

/**
 * One digest over the names and contents of the build's inputs and the build's settings in `env`: a
 * rename, an edit, a new file or a setting set, changed or unset all change it.
 */
export function buildDigest(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash("sha256");
  const settings = Object.entries(env).filter(([name, value]) => kBuildSetting.test(name) && value !== undefined).sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [name, value] of settings) hash.update(`env\0${name}\0${value}\0`);
  for (const file of buildInputs(root)) {
    const content = readFileSync(path.join(root, file));
    hash.update(`${file}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest("hex");
}

/**
 * What the stamp holds: the inputs' digest and that of the build's index.html, which names every
 * hashed asset, so a build made since by other means (a plain `vite build`) no longer matches.
 */
function stampText(root: string, digest: string): string | null {
  try {
    return `${digest} ${createHash("sha256").update(readFileSync(path.join(root, "dist", "index.html"))).digest("hex")}`;
  } catch {
    return null;
  }
}

/** Whether dist/ holds the build this stamp recorded, made of exactly these inputs. */
export function buildIsCurrent(root: string, digest: string): boolean {
  const expected = stampText(root, digest);
  if (expected === null) return false;
  try {
    return readFileSync(stampFileOf(root), "utf8").trim() === expected;
  } catch {
    return false;
  }
}

/** Records the good build of `digest` now in dist/, through a fresh file so a copy linked elsewhere is left alone. */
export function writeBuildStamp(root: string, digest: string): void {
  const text = stampText(root, digest);
  if (text === null) return;
  const file = stampFileOf(root);
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}`;
  writeFileSync(temporary, `${text}\n`);
  renameSync(temporary, file);
}
