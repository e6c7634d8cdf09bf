import { kWholeRun, type JobCheckpoint, type SliceBudget } from "../../jobs/job_kind.js";
import { testServer } from "../../testing/server_test_kit.js";
import { researchSliceCount, ResearchWork, type ResearchJobRequest, type ResearchResult } from "./research_work.js";
import { ResearchStore } from "./store.js";

/** A budget spent at every `units`-th question: a slice of that many units of work. */
function unitsBudget(units: number): SliceBudget {
  let asked = 0;
  return { spent: () => ++asked % units === 0 };
}

/** A run over `codes`, and the same run opened again on its store from a checkpoint, as a restarted server opens it. */
function runsOf(codes: readonly string[]) {
  const { world } = testServer();
  const request: ResearchJobRequest = {
    runId: "run-1", datasetId: "ds-1", mode: "blind_a", codes, start: "2020-01-01", end: "2022-12-31", entryPattern: "high_breakout", exitPattern: null,
    holdBars: 10, takeProfitPct: null, stopLossPct: null, initialCash: 100_000, submittedAtMs: 0, spec: "{}",
  };
  const rows = new ResearchStore(world.store);
  return (checkpoint: JobCheckpoint = null) => new ResearchWork(rows, world.market, request, "job-1", world.nowMs, checkpoint);
}

const runOf = (codes: readonly string[]) => runsOf(codes)();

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
    // Twelve captures in four slices of three; the fifth checks them, reads and scans one code and reads the next.
    expect(three.phases.slice(0, 5)).toEqual(["capture:3:1", "capture:6:2", "capture:9:3", "validate:12:4", "simulate:1:5"]);
    expect(three.slices).toBeGreaterThan(10);
    expect(JSON.stringify(three.result)).toBe(JSON.stringify(whole.result));
  });

  it("keeps its last slices within the budget too, its settled phase naming every slice it took", () => {
    const work = runOf(codes.slice(0, 2));
    const one = sliced(work, () => unitsBudget(1));
    expect(one.slices).toBeGreaterThan(researchSliceCount(2));
    expect(work.settledPhase).toBe(`publish:2:${one.slices}`);
    expect(JSON.stringify(one.result)).toBe(JSON.stringify(sliced(runOf(codes.slice(0, 2)), () => kWholeRun).result));
  });

  it("keeps no trades in its checkpoint, and resumed in its scan gives the figures of a run whole", () => {
    const open = runsOf(codes);
    const first = open();
    while (!first.phase.startsWith("simulate:6:")) first.step(unitsBudget(1));
    const carry = first.checkpoint();
    expect(JSON.stringify(carry).length).toBeLessThan(100);
    const resumed = sliced(open(carry), () => unitsBudget(1));
    expect(JSON.stringify(resumed.result)).toBe(JSON.stringify(sliced(runOf(codes), () => kWholeRun).result));
  });
});

describe("a research run from the research form's first day", () => {
  it("freezes 2018's bars of a stock listed before it, and none before its listing of one listed later", () => {
    const { world } = testServer();
    const request: ResearchJobRequest = {
      runId: "run-2018", datasetId: "ds-2018", mode: "blind_a", codes: ["600036.SH", "301784.SZ"], start: "2018-01-01", end: "2019-12-31",
      entryPattern: "high_breakout", exitPattern: null, holdBars: 10, takeProfitPct: null, stopLossPct: null, initialCash: 100_000, submittedAtMs: 0, spec: "{}",
    };
    const rows = new ResearchStore(world.store);
    sliced(new ResearchWork(rows, world.market, request, "job-2018", world.nowMs, null), () => kWholeRun);
    const frozen = rows.bars("ds-2018");
    const listed = frozen.get("301784.SZ") ?? [];
    const early = frozen.get("600036.SH") ?? [];
    // 2018-01-01 is New Year's Day: the first session is the 2nd. 301784.SZ lists on Wednesday 2018-06-06.
    expect([early[0]?.date, listed[0]?.date, world.market.company("301784.SZ")?.listDate]).toEqual(["2018-01-02", "2018-06-06", "2018-06-06"]);
    // 2018: 261 weekdays less 17 exchange holidays.
    expect(early.filter((b) => b.date < "2019-01-01")).toHaveLength(244);
    // Main board ±10 % of 20.33, rounded half up to the cent: 22.363 → 22.36, 18.297 → 18.30.
    expect(early.find((b) => b.date === "2018-01-03")).toMatchObject({ prevClose: 20.33, limitUp: 22.36, limitDown: 18.3 });
    expect(listed.every((b) => b.date >= "2018-06-06")).toBe(true);
  });
});
