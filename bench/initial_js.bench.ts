import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";

// The app's initial JavaScript: the scripts inside the page, the entry chunk and every chunk it imports
// statically, gzipped and as the server sends it to a browser (the build's brotli copy).
// Target: at most 220 kB; page groups load as their own chunks on demand.

const kBudgetKb = 220;
const root = fileURLToPath(new URL("..", import.meta.url));

/** Chunks a chunk imports statically ("import … from" and bare "import"), not `import()`. */
function staticImportsOf(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) found.push(match[1]);
  return found;
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), "ov-bundle-"));
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const html = await readFile(path.join(outDir, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    if (entry === undefined) throw new Error("no entry script in index.html");
    const seen = new Set<string>();
    const queue = [path.join(outDir, entry)];
    let gzipBytes = 0;
    let brotliBytes = 0;
    let chunks = 0;
    const count = (code: Buffer) => {
      gzipBytes += gzipSync(code, { level: 9 }).length;
      brotliBytes += brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    };
    const inPage = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    if (inPage.length > 0) count(Buffer.from(inPage.join("\n")));
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const code = await readFile(file);
      count(code);
      chunks += 1;
      for (const spec of staticImportsOf(code.toString("utf8"))) queue.push(path.resolve(path.dirname(file), spec));
    }
    const mark = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB (target ≤ ${kBudgetKb} kB) ${bytes / 1000 <= kBudgetKb ? "ok" : "OVER"}`;
    console.info(`initial JS in ${inPage.length} script(s) of the page and ${chunks} chunk(s): brotli ${mark(brotliBytes)} | gzip ${mark(gzipBytes)}`);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
