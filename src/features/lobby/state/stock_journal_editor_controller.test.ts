/*
 * Drives one editor controller through typing, dismissing, saving and closing. The helper stands
 * in for both the sheet and the view, recording the dismissal guard, the saves and the closings,
 * so a test decides when and how each save ends. The navigator is null throughout, which leaves
 * holding back the browser history out of these tests.
 */
import { describe, expect, it } from "vitest";
import { kStockJournalUnsaved } from "../model/stock_journal_editor_form";
import { StockJournalError, type StockJournalDraft } from "../../../api/stock_journal";
import { journalEntry } from "../testing/stock_journal_test_kit";
import { StockJournalEditorController, type StockJournalEditorSheet } from "./stock_journal_editor_controller";

/** An open editor over a sheet that records its guard, with each save held until the test settles it. */
function open(entry = journalEntry()) {
  const controller = new StockJournalEditorController(entry, null, null);
  const saves: { draft: StockJournalDraft; id: string; code: string; settle: (error?: unknown) => void }[] = [];
  const closed: (true | undefined)[] = [];
  let guard: (() => boolean) | null = null;
  const sheet: StockJournalEditorSheet = { guardDismiss: (next) => (guard = next), close: () => closed.push(undefined) };
  controller.bind({
    // Every save waits until its `settle` is called: without an argument it succeeds, with one it
    // rejects with that error.
    onSave: (draft, id, code) => new Promise<void>((resolve, reject) => saves.push({ draft, id, code, settle: (error) => (error === undefined ? resolve() : reject(error)) })),
    close: (saved) => closed.push(saved),
    blurFocus: () => undefined,
  });
  const unmount = controller.mount(sheet, null);
  // Runs the guard as the sheet would; with none set, as after unmounting, the dismissal is
  // allowed.
  return { controller, saves, closed, unmount, dismiss: () => guard?.() ?? true };
}

describe("StockJournalEditorController", () => {
  it("allows a dismissal until something is typed, then refuses it and says why once", () => {
    const { controller, dismiss } = open();
    expect(dismiss()).toBe(true);
    controller.edit("thesis", "等回调到 1500");
    expect([dismiss(), controller.state.error]).toEqual([false, kStockJournalUnsaved]);
    const shown = controller.state;
    // The second refusal leaves the state equal to the one already shown.
    expect([dismiss(), controller.state]).toEqual([false, shown]);
  });

  it("shows the fields' problems without saving", async () => {
    const { controller, saves } = open();
    controller.edit("thesis", " ");
    controller.edit("buyBelow", "abc");
    await controller.save();
    // Sorting the keys keeps the check independent of the order in which fields are validated.
    expect([Object.keys(controller.state.errors).sort(), saves.length]).toEqual([["buyBelow", "thesis"], 0]);
  });

  it("saves once under the editor's id, keeps the texts on a conflict, and closes on a later success", async () => {
    const { controller, saves, closed } = open(journalEntry({ ts_code: "600519.sh" }));
    controller.edit("tags", "消费，白酒");
    const first = controller.save();
    // The first call has already set `saving` before reaching its await, so this one returns at
    // once and only one save is recorded.
    void controller.save();
    saves[0].settle(new StockJournalError("version_conflict", null, 409));
    await first;
    expect([saves.length, controller.state.saving, controller.state.conflict, controller.state.texts.tags, closed]).toEqual([1, false, true, "消费，白酒", []]);
    const second = controller.save();
    saves[1].settle();
    await second;
    // Both attempts carry the same id, so a repeat is recognisable as the same entry. The code is
    // sent in upper case, and the full-width comma splits the tags in two.
    expect([saves.map((s) => s.id), saves[1].code, saves[1].draft.tags, closed]).toEqual([[controller.id, controller.id], "600519.SH", ["消费", "白酒"], [true]]);
  });

  it("leaves a closed editor alone when its save ends", async () => {
    const { controller, saves, closed, unmount } = open();
    const saving = controller.save();
    unmount();
    saves[0].settle(new Error("offline"));
    await saving;
    // `saving` stays true because the failure path returns before touching the state of an
    // unmounted editor.
    expect([controller.state.saving, controller.state.error, closed]).toEqual([true, null, []]);
  });
});
