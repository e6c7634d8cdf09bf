/*
 * Checks the comparison controller and the run selection without a server. The controller tests
 * start a load without awaiting it, look at the columns while requests are open, then settle each
 * request by hand in a chosen order. Listener counts are compared as well as state, since a
 * dropped answer must neither change a column nor notify. The selection tests need no loader and
 * feed runs built from a small JSON sample straight into toggle.
 */
import { describe, expect, it } from "vitest";
import { reportOf } from "../testing/ledger_page_kit";
import { LedgerCompareController, LedgerCompareSelection } from "./ledger_compare_controller";
import { kLedgerRunSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { type LedgerReport, LedgerRun, LedgerError } from "../../../api/daily_ledger";

/** A report loader whose answers the test gives by hand. */
class FakeLoader {
  /**
   * Holds each request in order, repeats included, so a report served from the cache shows up as a
   * missing entry.
   */
  readonly calls: string[] = [];
  private readonly _pending: { runId: string; settle: (r: LedgerReport | Error) => void }[] = [];

  /**
   * An arrow property keeps its own this, which lets setUp hand the function over detached as
   * loader.load.
   */
  readonly load = (runId: string): Promise<LedgerReport> => {
    this.calls.push(runId);
    return new Promise((resolve, reject) => this._pending.push({ runId, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }));
  };

  async answer(runId: string, result: LedgerReport | Error = reportOf({ run_id: runId })): Promise<void> {
    const at = this._pending.findIndex((p) => p.runId === runId);
    this._pending.splice(at, 1)[0].settle(result);
    // A zero timer fires after the pending promise callbacks, so the controller has taken in the
    // answer by the time this method resolves.
    await new Promise((r) => setTimeout(r, 0));
  }
}

const setUp = () => {
  const loader = new FakeLoader();
  const controller = new LedgerCompareController(loader.load, (spec) => `${spec.fast}/${spec.slow}`);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  return { loader, controller, notified: () => notified };
};
const phases = (c: LedgerCompareController) => c.columns.map((col) => [col.runId, col.phase, col.errorCode]);

describe("LedgerCompareController", () => {
  it("loads each run once, keeps failures with their code and labels loaded runs by column", async () => {
    const { loader, controller } = setUp();
    const first = controller.load(["a", "b", "c"]);
    expect(phases(controller)).toEqual([["a", "loading", null], ["b", "loading", null], ["c", "loading", null]]);
    await loader.answer("c");
    await loader.answer("a", new LedgerError("not_found", 404));
    // A plain Error has no ledger code, so the column is expected to show "bad_wire", while the
    // LedgerError above keeps its "not_found".
    await loader.answer("b", new Error("parse"));
    await first;
    expect(phases(controller)).toEqual([["a", "failed", "not_found"], ["b", "failed", "bad_wire"], ["c", "ok", null]]);
    // The only loaded run stands third, and its letter follows the column, not its place among the
    // loaded ones.
    expect(controller.entries.map((e) => e.label)).toEqual(["C"]);
    expect(controller.fairness.comparable).toBe(false);

    const again = controller.load(["c", "d", "e"]);
    expect(phases(controller)[0]).toEqual(["c", "ok", null]);
    // Run c was read by the first load and comes from the cache in the second, so it is asked for
    // once in five calls.
    expect(loader.calls).toEqual(["a", "b", "c", "d", "e"]);
    await loader.answer("d");
    await loader.answer("e");
    await again;
    expect([controller.entries.map((e) => e.label), controller.rows[0].cells.length, controller.fairness.comparable]).toEqual([["A", "B", "C"], 3, true]);
  });

  it("drops answers of an earlier load", async () => {
    const { loader, controller, notified } = setUp();
    void controller.load(["a"]);
    void controller.load(["b"]);
    const before = notified();
    await loader.answer("a");
    expect([phases(controller), notified()]).toEqual([[["b", "loading", null]], before]);
    // The dropped answer was not cached either, so picking run a again sends a third request.
    void controller.load(["a"]);
    expect(loader.calls).toEqual(["a", "b", "a"]);
  });

  it("retries only a failed column, within the current load", async () => {
    const { loader, controller } = setUp();
    const first = controller.load(["a", "b"]);
    await loader.answer("a", new LedgerError("network"));
    // Neither call may reach the loader: b is still loading and x is not a column.
    await controller.retry("b");
    await controller.retry("x");
    expect(loader.calls).toEqual(["a", "b"]);
    const retried = controller.retry("a");
    expect(phases(controller)[0]).toEqual(["a", "loading", null]);
    await loader.answer("a");
    await retried;
    // The retry of a stays in the same generation, so the answer to b's original request is still
    // accepted here.
    await loader.answer("b");
    await first;
    await controller.retry("a");
    expect([loader.calls, phases(controller)]).toEqual([["a", "b", "a"], [["a", "ok", null], ["b", "ok", null]]]);
  });

  it("changes nothing and tells no one after dispose", async () => {
    const { loader, controller, notified } = setUp();
    void controller.load(["a"]);
    const before = notified();
    controller.dispose();
    await loader.answer("a");
    expect([controller.disposed, phases(controller), notified()]).toEqual([true, [["a", "loading", null]], before]);
  });
});

describe("LedgerCompareSelection", () => {
  const runOf = (id: string, state = "succeeded") => LedgerRun.fromJson({ ...kLedgerRunSmallestJson, run_id: id, state });

  it("picks up to three succeeded runs and removes a picked one", () => {
    const selection = new LedgerCompareSelection();
    let notified = 0;
    selection.addListener(() => (notified += 1));
    expect([selection.toggle(runOf("x", "failed")), selection.toggle(runOf("y", "running")), notified]).toEqual(["notSelectable", "notSelectable", 0]);
    expect(["a", "b", "c", "d"].map((id) => selection.toggle(runOf(id)))).toEqual(["added", "added", "added", "full"]);
    // Four toggles give three notifications, because the one answered with "full" changes nothing.
    expect([selection.ids, notified]).toEqual([["a", "b", "c"], 3]);
    expect([selection.toggle(runOf("b")), selection.ids, selection.contains("b")]).toEqual(["removed", ["a", "c"], false]);
  });

  it("empties the picks when picking mode is switched off", () => {
    const selection = new LedgerCompareSelection();
    let notified = 0;
    selection.addListener(() => (notified += 1));
    selection.setSelecting(true);
    selection.setSelecting(true);
    selection.toggle(runOf("a"));
    selection.setSelecting(false);
    // The three notifications are switching on, picking a run and switching off. The repeated
    // switch-on is silent, and emptying the picks shares the notification of switching off.
    expect([selection.selecting, selection.ids, selection.picked, notified]).toEqual([false, [], [], 3]);
  });
});
