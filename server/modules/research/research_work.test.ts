import { kWholeRun, type SliceBudget } from "../../jobs/job_kind.js";
import { testServer } from "../../testing/server_test_kit.js";
import { researchSliceCount, ResearchWork, type ResearchJobRequest, type ResearchResult } from "./research_work.js";
import { ResearchStore } from "./store.js";

/** A budget spent at every `units`-th question: a slice of that many units of work. */
function unitsBudget(units: number): SliceBudget {
  let asked = 0;
  return { spent: () => ++asked % units === 0 };
}

function runOf(codes: readonly string[]) {
  const { world } = testServer();
  const request: ResearchJobRequest = {
    runId: "run-1", datasetId: "ds-1", mode: "blind_a", codes, start: "2020-01-01", end: "2022-12-31", entryPattern: "high_breakout", exitPattern: null,
    holdBars: 10, takeProfitPct: null, stopLossPct: null, initialCash: 100_000, submittedAtMs: 0, spec: "{}",
  };
  return new ResearchWork(new ResearchStore(world.store), world.market, request, "job-1", world.nowMs, null);
}

/** Steps the work to its result with a fresh `budget()` a slice; the slices it took and the result. */
function sliced(work: ResearchWork, budget: () => SliceBudget): { readonly slices: number; readonly phases: readonly string[]; readonly result: ResearchResult } {
  const phases: string[] = [];
  for (let slices = 1; ; slices++) {
    const result = work.step(budget());
    if (result !== null) return { slices, phases, result };
    phases.push(work.phase);
  }
}

describe("a research run in slices", () => {
  const codes = testServer().world.market.instruments.filter((i) => i.kind === "stock").slice(0, 12).map((i) => i.code);

  it("takes as many units a slice as its budget allows, with the report of a run in one slice", () => {
    const whole = sliced(runOf(codes), () => kWholeRun);
    expect(whole.slices).toBe(1);
    const three = sliced(runOf(codes), () => unitsBudget(3));
    // Twelve captures in four slices of three; the fifth checks them and scans two codes.
    expect(three.phases.slice(0, 5)).toEqual(["capture:3:1", "capture:6:2", "capture:9:3", "validate:12:4", "simulate:2:5"]);
    expect(three.slices).toBeGreaterThan(10);
    expect(JSON.stringify(three.result)).toBe(JSON.stringify(whole.result));
  });

  it("runs its last slice the plan has to the end, so its revision stays below the settled one", () => {
    const one = sliced(runOf(codes.slice(0, 2)), () => unitsBudget(1));
    expect(one.slices).toBe(researchSliceCount(2));
    expect(JSON.stringify(one.result)).toBe(JSON.stringify(sliced(runOf(codes.slice(0, 2)), () => kWholeRun).result));
  });
});
