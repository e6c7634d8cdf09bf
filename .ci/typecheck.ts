// `npm run typecheck`: each target under its own types, side by side — the client with the DOM, the
// server with Node's globals only, the browser tests and tools with both. The client, the largest,
// is checked in shares on several cores (.ci/typecheck_share.ts). Each share keeps an incremental
// record under node_modules/.cache/tsc, so a second run checks only what changed.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const share = path.join(root, ".ci", "typecheck_share.ts");
// Past five shares each one's own reading and binding of the whole program outweighs its part of the
// checking. `--shares=N` caps them: each share holds the whole program in memory (about 2 GB).
const asked = Number(process.argv.find((arg) => arg.startsWith("--shares="))?.slice("--shares=".length) ?? 5);
const clientShares = Math.max(1, Math.min(5, Number.isInteger(asked) ? asked : 5, availableParallelism() - 2));
const targets = [
  { config: "tsconfig.client.json", shares: clientShares },
  { config: "tsconfig.server.json", shares: 1 },
  { config: "tsconfig.tools.json", shares: 1 },
];

function checkShare(config: string, k: number, shares: number): Promise<{ readonly passed: boolean; readonly output: Buffer }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", share, config, String(k), String(shares)], { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    const output: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
    child.on("error", (error) => resolve({ passed: false, output: Buffer.from(`${config}: ${error.message}\n`) }));
    child.on("close", (code) => resolve({ passed: code === 0, output: Buffer.concat(output) }));
  });
}

async function check({ config, shares }: (typeof targets)[number]): Promise<boolean> {
  const results = await Promise.all(Array.from({ length: shares }, (_, k) => checkShare(config, k, shares)));
  for (const { output } of results) process.stdout.write(output);
  const passed = results.every((r) => r.passed);
  console.info(`${passed ? "✓" : "✗"} ${config}`);
  return passed;
}

const results = await Promise.all(targets.map(check));
process.exitCode = results.every(Boolean) ? 0 : 1;
