/*
 * Exercises the digest and the stamp on real files. Each test gets its own small project tree in
 * the temp folder, edits it, and asks whether the recorded stamp still matches. The shared `root`
 * is replaced before each test and deleted after it, so no edit reaches the next test.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildDigest, buildInputs, buildIsCurrent, writeBuildStamp } from "./build_stamp.js";

let root: string;

/**
 * Creates missing parent folders first, so a test can write dist/index.html before dist/ exists; a
 * file already there is overwritten.
 */
function put(file: string, text: string): void {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "ov-stamp-"));
  put("src/main.tsx", "main");
  put("src/core/a.ts", "a");
  put("wire/bar.ts", "bar");
  put("public/icons/i.svg", "<svg/>");
  put("index.html", "<html>");
  put("package-lock.json", "{}");
  put("server/main.ts", "server");
  put("README.md", "readme");
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the client build's stamp", () => {
  it("reads the client's sources, shared shapes, static files and root build files, not the server's", () => {
    // Found by the root's `.env` name pattern, and first in the list because "." sorts before
    // letters.
    put(".env.production", "X=1");
    expect(buildInputs(root)).toEqual([".env.production", "index.html", "package-lock.json", "public/icons/i.svg", "src/core/a.ts", "src/main.tsx", "wire/bar.ts"]);
  });

  // The rename keeps the content "a" and the new source is empty, so these two cases show that
  // file names count in the digest, not contents alone.
  it.each<[string, () => void]>([
    ["an edited source", () => put("src/core/a.ts", "b")],
    ["a new source", () => put("src/core/c.ts", "")],
    ["a renamed source", () => renameSync(path.join(root, "src/core/a.ts"), path.join(root, "src/core/b.ts"))],
    ["a removed static file", () => rmSync(path.join(root, "public/icons/i.svg"))],
    ["an edited shared shape", () => put("wire/bar.ts", "bars")],
    ["a changed lock file", () => put("package-lock.json", "{ }")],
  ])("is stale after %s", (_, change) => {
    const before = buildDigest(root);
    // The stamp also hashes this page: without it writeBuildStamp returns having written nothing.
    // dist/ is no input, so writing it after the digest changes nothing there.
    put("dist/index.html", "built");
    writeBuildStamp(root, before);
    // Shows the stamp matched before the change, so the later false comes from the change alone.
    expect(buildIsCurrent(root, buildDigest(root))).toBe(true);
    change();
    expect(buildIsCurrent(root, buildDigest(root))).toBe(false);
  });

  it.each<[string, NodeJS.ProcessEnv, NodeJS.ProcessEnv]>([
    ["set", {}, { VITE_OV_QUANT_SITE: "https://quant.example.cn" }],
    ["changed", { VITE_OV_QUANT_SITE: "https://a.example.cn" }, { VITE_OV_QUANT_SITE: "https://b.example.cn" }],
    ["unset", { VITE_OV_QUANT_SITE: "https://quant.example.cn" }, {}],
  ])("is stale after a build setting is %s, and stays current across other variables", (_, built, now) => {
    put("dist/index.html", "built");
    // Passing an environment replaces process.env, so a VITE_ variable set on the machine cannot
    // sway the result.
    writeBuildStamp(root, buildDigest(root, { ...built, PORT: "8080" }));
    expect(buildIsCurrent(root, buildDigest(root, { ...built, PORT: "9090", HOME: "/elsewhere" }))).toBe(true);
    expect(buildIsCurrent(root, buildDigest(root, now))).toBe(false);
  });

  it("stays current across a server edit, and is stale without a build, without a stamp or after another build", () => {
    const digest = buildDigest(root);
    // Writes no stamp, as dist/index.html is not there yet; that is why the check after the page
    // appears is still false.
    writeBuildStamp(root, digest);
    expect(buildIsCurrent(root, digest)).toBe(false);
    put("dist/index.html", "built");
    expect(buildIsCurrent(root, digest)).toBe(false);
    writeBuildStamp(root, digest);
    put("server/main.ts", "server 2");
    expect(buildIsCurrent(root, buildDigest(root))).toBe(true);
    // The inputs' digest is unchanged here; only the page's hash, the stamp's second half,
    // differs.
    put("dist/index.html", "built from other sources");
    expect(buildIsCurrent(root, buildDigest(root))).toBe(false);
  });
});
