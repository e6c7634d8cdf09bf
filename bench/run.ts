import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

// Runs every bench/*.bench.ts in name order, or only those named on the command line.
interface BenchModule {
  readonly run: () => Promise<void> | void;
}

const dir = fileURLToPath(new URL(".", import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

for (const file of files) {
  console.info(`\n== ${file}`);
  const mod = (await import(pathToFileURL(`${dir}${file}`).href)) as BenchModule;
  await mod.run();
}
