/*
 * Drives the futures controller against a fake repository whose answers stay pending until the
 * test settles them, so overlapping calls can end in a chosen order. The cases check the request
 * id's life across failures, the separate busy flags, the dropping of outdated answers, and
 * silence after disposal or a login change. The last group builds the controller through its
 * provider and signs the owner out while an open is pending.
 */
import { describe, expect, it, vi } from "vitest";
import { Notifier, notifierProvider, ProviderContainer, type Ref } from "../../../core/state";
import { ledgerOwnerProvider, type LedgerOwner } from "../../ledger";
import {
  FuturesContract,
  FuturesDailyError,
  futuresDailyRepositoryProvider,
  FuturesReport,
  FuturesRunRef,
  FuturesSpec,
  type FuturesChart,
  type FuturesDailyRepository,
} from "../../../api/futures_daily";
import { kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesDailyController, futuresDailyControllerProvider } from "./futures_daily_controller";

/** A call the test answers when it likes. */
interface Pending<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Records each call with its arguments and leaves the promise open. Two calls of the same
 * operation keep separate entries, so either can be answered first.
 */
class FakeRepository implements FuturesDailyRepository {
  readonly calls: { op: string; pending: Pending<unknown> }[] = [];

  private _defer<T>(op: string, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The cast lets calls with different result types share one list; the compiler no longer
      // checks what a test resolves with, so the value must fit the operation.
      this.calls.push({ op, pending: { args, resolve: resolve as (value: unknown) => void, reject } });
    });
  }

  open(runId: string): Promise<FuturesReport> {
    return this._defer("open", runId);
  }

  submit(spec: FuturesSpec, requestId: string): Promise<FuturesReport> {
    return this._defer("submit", spec, requestId);
  }

  history(): Promise<readonly FuturesRunRef[]> {
    return this._defer("history");
  }

  chart(tsCode: string, start: string, end: string): Promise<FuturesChart> {
    return this._defer("chart", tsCode, start, end);
  }

  contracts(query: string): Promise<readonly FuturesContract[]> {
    return this._defer("contracts", query);
  }

  /**
   * Gives the newest call of one operation and throws if there is none. Using it right after a
   * controller method, without awaiting, relies on the controller reaching the repository
   * synchronously.
   */
  last(op: string): Pending<unknown> {
    const call = this.calls.filter((c) => c.op === op).at(-1);
    if (call === undefined) throw new Error(`no ${op} call`);
    return call.pending;
  }

  /**
   * Argument lists in call order; for a submit, index 0 is the spec and index 1 the request id.
   */
  sent(op: string): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.pending.args);
  }
}

const report = (runId: string = kFuturesReportJson.run_id): FuturesReport => FuturesReport.tryParse({ ...kFuturesReportJson, run_id: runId }) as FuturesReport;
const spec = FuturesSpec.tryParse(kFuturesReportJson.spec) as FuturesSpec;
/**
 * Differs from `spec` only in its two averages, which is enough to make the controller take a new
 * request id.
 */
const otherSpec = FuturesSpec.tryParse({ ...kFuturesReportJson.spec, fast: 3, slow: 5 }) as FuturesSpec;
const contract = (code: string): FuturesContract => FuturesContract.tryParse({ ts_code: code, name: `螺纹钢${code.slice(-4)}` }) as FuturesContract;
/**
 * A zero timeout runs after the pending microtasks, so promise callbacks already queued have
 * finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `alive` is a function rather than a value, so a test can flip a variable while a call is still
 * pending.
 */
function controllerOf(alive = () => true) {
  const repository = new FakeRepository();
  const controller = new FuturesDailyController(repository, alive);
  const notified = vi.fn();
  controller.addListener(notified);
  return { repository, controller, notified };
}

describe("FuturesDailyController run", () => {
  it("resends the request id after an uncertain failure and takes a new one for another spec", async () => {
    const { repository, controller } = controllerOf();
    const first = controller.run(spec);
    repository.last("submit").reject(new FuturesDailyError("network"));
    expect(await first).toBeNull();
    expect([controller.runError, controller.busy]).toEqual(["network", false]);
    const again = controller.retry();
    repository.last("submit").reject(new FuturesDailyError("bad_wire"));
    await again;
    // Parsing again gives a separate but equal object, so the id is kept by `equals` and not by
    // identity.
    const equal = controller.run(FuturesSpec.tryParse(kFuturesReportJson.spec) as FuturesSpec);
    repository.last("submit").reject(new FuturesDailyError("temporarily_unavailable"));
    await equal;
    const other = controller.run(otherSpec);
    repository.last("submit").resolve(report());
    expect((await other)?.runId).toBe(kFuturesReportJson.run_id);
    const ids = repository.sent("submit").map((args) => args[1] as string);
    // The third group starts with 4 and the fourth with 8, 9, a or b because the controller fixes
    // those bits: a random byte 0xff becomes 0x4f at index 6 and 0xbf at index 8.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids.slice(0, 3)).toEqual([ids[0], ids[0], ids[0]]);
    expect(ids[3]).not.toBe(ids[0]);
    // Success clears the id and the spec together, so a later run of the same spec counts as a new
    // submission.
    expect([controller.requestId, controller.pendingSpec]).toEqual([null, null]);
  });

  it("forgets the request after a certain failure, so retry sends nothing", async () => {
    const { repository, controller } = controllerOf();
    const first = controller.run(spec);
    repository.last("submit").reject(new FuturesDailyError("invalid_spec", 422));
    await first;
    expect([controller.requestId, controller.pendingSpec, controller.runError]).toEqual([null, null, "invalid_spec"]);
    // With no pending spec, retry resolves to null without reaching `run`, so the submit count
    // below stays at one.
    expect(await controller.retry()).toBeNull();
    expect(repository.sent("submit")).toHaveLength(1);
  });

  it("starts no run while a run or an open is in flight, and an open ending mid-run frees no second run", async () => {
    const { repository, controller } = controllerOf();
    const running = controller.run(spec);
    expect(await controller.run(otherSpec)).toBeNull();
    // Unlike `run`, `open` does not check `busy`, so it goes out while the submit is pending.
    const opening = controller.open("r-open");
    repository.last("open").resolve(report("r-open"));
    await opening;
    // The finished open cleared its own flag only; the run's flag still holds `busy` true.
    expect(controller.busy).toBe(true);
    expect(await controller.run(otherSpec)).toBeNull();
    expect(repository.sent("submit")).toHaveLength(1);
    repository.last("submit").resolve(report("r-run"));
    expect((await running)?.runId).toBe("r-run");
    expect([controller.report?.runId, controller.busy]).toEqual(["r-run", false]);
  });

  it("puts the new run first in the history, once", async () => {
    const { repository, controller } = controllerOf();
    const loading = controller.loadHistory();
    // The second entry has the id of the coming run but null details, so the merge must remove it
    // and put the full entry in front.
    repository.last("history").resolve([new FuturesRunRef("a", null, null, null, null), new FuturesRunRef(kFuturesReportJson.run_id, null, null, null, null)]);
    await loading;
    const running = controller.run(spec);
    repository.last("submit").resolve(report());
    await running;
    expect(controller.history?.map((run) => run.runId)).toEqual([kFuturesReportJson.run_id, "a"]);
    expect(controller.history?.[0].label).toBe("螺纹钢2505 · RB2505 · 2025-03-03 ～ 2025-03-07");
  });

  it("passes on a failure that is not its own and still clears busy", async () => {
    const { repository, controller } = controllerOf();
    const running = controller.run(spec);
    repository.last("submit").reject(new RangeError("boom"));
    // An error of another class is rethrown without passing through the failure handler, so
    // `runError` stays null, yet the `finally` block still clears the running flag.
    await expect(running).rejects.toThrow("boom");
    expect([controller.busy, controller.runError]).toEqual([false, null]);
  });
});

describe("FuturesDailyController search, chart and open", () => {
  it("applies only the newest search, and clears searching with it", async () => {
    const { repository, controller } = controllerOf();
    const first = controller.searchContracts("rb");
    const second = controller.searchContracts("rb25");
    const [a, b] = repository.calls.map((c) => c.pending);
    // The newer search is answered first. Its generation is current, so it lands and clears
    // `searching` although the older call is still pending.
    b.resolve([contract("RB2505")]);
    await second;
    expect([controller.contracts.map((c) => c.tsCode), controller.searching]).toEqual([["RB2505"], false]);
    // The late answer belongs to generation 1 while the counter stands at 2, so it is dropped.
    a.resolve([contract("RB2410")]);
    await first;
    expect(controller.contracts.map((c) => c.tsCode)).toEqual(["RB2505"]);
    const failing = controller.searchContracts("x");
    repository.last("contracts").reject(new FuturesDailyError("network"));
    await failing;
    // A failed search empties the list, so the results of the earlier query do not stand beside
    // the error.
    expect([controller.contracts, controller.searchError]).toEqual([[], "network"]);
  });

  it("keeps the bars of the same contract while a new window loads, not those of another", async () => {
    const { repository, controller } = controllerOf();
    const rb = contract("RB2505");
    const loading = controller.loadChart(rb, { start: "2025-01-02", end: "2025-03-31" });
    repository.last("chart").resolve({ contract: rb, bars: [] });
    await loading;
    // A fresh object with the same code: the old chart survives because contracts are compared
    // with `equals`. The promise is left pending to look at the state during loading.
    void controller.loadChart(contract("RB2505"), { start: "2025-02-03", end: "2025-03-31" });
    expect(controller.chart?.contract).toBe(rb);
    void controller.loadChart(contract("RB2510"), { start: "2025-02-03", end: "2025-03-31" });
    expect([controller.chart, controller.chartLoading, controller.chartContract?.tsCode]).toEqual([null, true, "RB2510"]);
    expect(repository.sent("chart").at(-1)).toEqual(["RB2510", "2025-02-03", "2025-03-31"]);
  });

  // The columns are the error code, `keepCurrent`, and whether the earlier report survives. Only
  // the code decides the last one; the error is stored in all four rows.
  it.each([
    ["network", false, true],
    ["network", true, true],
    ["forbidden", false, false],
    ["run_expired", true, false],
  ])("an open failing with %s (keepCurrent %s) keeps the report: %s", async (code, keepCurrent, kept) => {
    const { repository, controller } = controllerOf();
    const first = controller.open("r1");
    repository.last("open").resolve(report("r1"));
    await first;
    const second = controller.open("r2", keepCurrent);
    // With `keepCurrent` the opening flag is never raised, so a background refresh does not block
    // a run.
    expect(controller.busy).toBe(!keepCurrent);
    repository.last("open").reject(new FuturesDailyError(code));
    await second;
    expect([controller.report?.runId ?? null, controller.runError, controller.busy]).toEqual([kept ? "r1" : null, code, false]);
  });

  it("changes nothing and tells nobody after dispose or when the login moved on", async () => {
    let alive = true;
    const { repository, controller, notified } = controllerOf(() => alive);
    const opening = controller.open("r1");
    const loading = controller.loadHistory();
    alive = false;
    repository.last("open").resolve(report("r1"));
    await opening;
    controller.dispose();
    // Forgets the notifications sent when the two calls started, so the last check counts only
    // what follows disposal.
    notified.mockClear();
    repository.last("history").resolve([]);
    await loading;
    // Both flags stay true because the settle step is skipped as well once a call is no longer
    // live.
    expect([controller.report, controller.history, controller.busy, controller.historyLoading]).toEqual([null, null, true, true]);
    expect(notified).not.toHaveBeenCalled();
  });
});

class OwnerState extends Notifier<LedgerOwner> {
  build(): LedgerOwner {
    // Revision 0 must match the repository override below, since the provider looks the repository
    // up by the owner's revision.
    return { status: "authenticated", revision: 0 };
  }

  set(owner: LedgerOwner): void {
    this.state = owner;
  }
}

describe("futuresDailyControllerProvider", () => {
  it("builds a controller per owner and disposes it on sign-out", async () => {
    const owner = notifierProvider(() => new OwnerState());
    const repository = new FakeRepository();
    const container = new ProviderContainer({
      overrides: [ledgerOwnerProvider.overrideWith((ref: Ref) => ref.watch(owner)), futuresDailyRepositoryProvider(0).overrideWithValue(repository)],
    });
    const seen: (FuturesDailyController | null)[] = [];
    // Firing at once puts the first controller in `seen[0]`, and the subscription keeps the
    // auto-disposed provider in use during the test.
    container.listen(futuresDailyControllerProvider, (_, next) => seen.push(next), { fireImmediately: true });
    const controller = seen[0];
    expect(controller?.repository).toBe(repository);
    const opening = controller?.open("r1");
    container.read(owner.notifier).set({ status: "unauthenticated", revision: 1 });
    // Gives the container time to rebuild the provider before the last seen value is read.
    await settle();
    expect(seen.at(-1)).toBeNull();
    // The answer arrives after sign-out, so the old controller must ignore it.
    repository.last("open").resolve(report("r1"));
    await opening;
    expect(controller?.report).toBeNull();
  });
});
