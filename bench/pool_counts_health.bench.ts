import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { line, probe } from "./health_probe";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// /api/health over HTTP, asked every 10 ms, while a server just started answers its first pool facts
// and patterns (the training pool's counts make hundreds of its series), asked the moment it listens
// and, on another fresh server, after it has idled a few seconds; beside them, how long the replies
// took. Target: p99 under 100 ms, with no 503.

const kTargetP99Ms = 100;
const kIdleMs = 3_000;
const kCounts = ["/api/train/pool-facts", "/api/train/patterns"];

async function firstCounts(idleMs: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-pool-counts-"));
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null });
  try {
    const tokens = server.services.sessionTokens();
    const token = tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken;
    const took: string[] = [];
    const read = async (route: string) => {
      const start = performance.now();
      const res = await fetch(`${server.url}${route}`, { headers: { authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${route} answered ${res.status}`);
      took.push(`${route} ${(performance.now() - start).toFixed(0)} ms`);
    };
    const idle = idleMs > 0 ? await probe(server.url, sleep(idleMs)) : null;
    const busy = await probe(server.url, Promise.all(kCounts.map(read)));
    const again = performance.now();
    await Promise.all(kCounts.map(read));
    console.info(`asked ${idleMs === 0 ? "as the server listens" : `after ${idleMs / 1000} s idle`}: first ${took.slice(0, 2).join(", ")}; again, both in ${(performance.now() - again).toFixed(0)} ms`);
    if (idle !== null) console.info(line("  /api/health while idle after the start", idle));
    console.info(`${line("  /api/health during the first replies", busy)}; target p99 < ${kTargetP99Ms} ms, no 503`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await firstCounts(0);
  await firstCounts(kIdleMs);
}
