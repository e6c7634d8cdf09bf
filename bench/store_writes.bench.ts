import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Store } from "../server/store/database";

// What `synchronous = FULL` costs the server: N one-row transactions in a row, each one a write the
// server would answer for, on a real data folder, against the same with `synchronous = NORMAL`.

const kWrites = 2000;

function perWriteMs(mode: "FULL" | "NORMAL"): number {
  const dir = mkdtempSync(path.join(tmpdir(), "ov-bench-"));
  const store = Store.open(dir);
  try {
    store.db.pragma(`synchronous = ${mode}`);
    const insert = store.db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES (?, 'bench', 0)");
    const start = performance.now();
    for (let i = 0; i < kWrites; i++) store.transaction(() => insert.run(`u${i}`));
    return (performance.now() - start) / kWrites;
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function run(): void {
  perWriteMs("FULL");
  const full = perWriteMs("FULL");
  const normal = perWriteMs("NORMAL");
  console.info(`${kWrites} writes, one transaction each: FULL ${full.toFixed(3)} ms a write, NORMAL ${normal.toFixed(3)} ms a write (${(full / normal).toFixed(1)}x)`);
}
