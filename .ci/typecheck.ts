// `npm run typecheck`: each target under its own types, side by side — the client with the DOM, the
// server with Node's globals only, the browser tests and tools with both. Each keeps an incremental
// record under node_modules/.cache/tsc, so a second run checks only what changed.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsc = path.join(root, "node_modules", "typescript", "bin", "tsc");
const targets = ["tsconfig.client.json", "tsconfig.server.json", "tsconfig.tools.json"];

function check(config: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, "-p", config], { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    const output: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
    child.on("error", (error) => {
      console.error(`${config}: ${error.message}`);
      resolve(false);
    });
    child.on("close", (code) => {
      process.stdout.write(Buffer.concat(output));
      console.info(`${code === 0 ? "✓" : "✗"} ${config}`);
      resolve(code === 0);
    });
  });
}

const results = await Promise.all(targets.map(check));
process.exitCode = results.every(Boolean) ? 0 : 1;
