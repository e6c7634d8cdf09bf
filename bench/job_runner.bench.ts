import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { JobKind } from "../server/jobs/job_kind";
import { JobRunner } from "../server/jobs/job_runner";
import { Store } from "../server/store/database";

// What the job runner adds to each slice of a job: reading the job, storing its checkpoint and
// progress, queuing it again, with a slice that does no work of its own and a small checkpoint. On a
// data folder each slice's write is one commit to disk.

const kSlices = { memory: 20_000, folder: 2_000 } as const;

const idleKind: JobKind<{ readonly slices: number }, { readonly slices: number }> = {
  name: "bench",
  keepPerOwner: 20,
  phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
  failure: "没跑完",
  readRequest: (json) => json as { readonly slices: number },
  open: (request, _id, checkpoint) => {
    let at = typeof checkpoint === "number" ? checkpoint : 0;
    return {
      phase: "运行中",
      get progress() {
        return at / request.slices;
      },
      checkpoint: () => at,
      step: () => {
        if (at === request.slices) return { slices: at };
        at += 1;
        return null;
      },
    };
  },
};

function perSliceUs(where: keyof typeof kSlices): number {
  const dir = where === "folder" ? mkdtempSync(path.join(tmpdir(), "ov-bench-")) : null;
  const store = dir === null ? Store.inMemory() : Store.open(dir);
  try {
    const runner = new JobRunner(store, Date.now, () => undefined);
    const jobs = runner.register(idleKind);
    for (let i = 0; i < 4; i++) jobs.start(`guest:${i}`, { slices: kSlices[where] / 4 }, null);
    const start = performance.now();
    let ran = 0;
    while (runner.runSlice()) ran += 1;
    return ((performance.now() - start) * 1000) / ran;
  } finally {
    store.close();
    if (dir !== null) rmSync(dir, { recursive: true, force: true });
  }
}

export function run(): void {
  perSliceUs("memory");
  const memory = perSliceUs("memory");
  const folder = perSliceUs("folder");
  console.info(`runner overhead a slice, four jobs taking turns: ${memory.toFixed(1)} µs in memory, ${folder.toFixed(1)} µs on a data folder`);
}
