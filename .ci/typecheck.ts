// `npm run typecheck`: each target under its own types, side by side — the client with the DOM, the
// server with Node's globals only, the browser tests and tools with both. The native compiler checks
// the largest target in a few seconds and under 2 GB; each keeps an incremental record under
// node_modules/.cache/tsc, so a second run checks only what changed. TypeScript 5 stays installed
// only for type-aware lint, which reads its compiler API.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsc = path.join(path.dirname(createRequire(import.meta.url).resolve("typescript-native/package.json")), "bin", "tsc");
const targets = ["tsconfig.client.json", "tsconfig.server.json", "tsconfig.tools.json"];

function check(config: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, "-p", config, "--pretty"], { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    const output: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
    const finish = (passed: boolean, note = ""): void => {
      process.stdout.write(Buffer.concat(output));
      console.info(`${passed ? "✓" : "✗"} ${config}${note}`);
      resolve(passed);
    };
    child.on("error", (error) => finish(false, ` (${error.message})`));
    child.on("close", (code) => finish(code === 0));
  });
}

const results = await Promise.all(targets.map(check));
process.exitCode = results.every(Boolean) ? 0 : 1;
