/*
 * Opens the journal editor through its hook, as a page would, and checks the dialog by typing,
 * saving, cancelling and signing out. A small opener component fetches the controller and starts
 * the dialog, and the open helper records both the attempted saves and the value the dialog
 * resolves to. In these tests true stands for a completed save and undefined for closing without
 * one. Fake repositories and a stub login replace the real services, so a test sets the outcome of
 * a save through the callback it passes in.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { useWatch } from "../../../core/state";
import { StockJournalError, type StockJournalDraft } from "../../../api/stock_journal";
import { stockJournalControllerProvider } from "../state/stock_journal_controller";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { FakeStockJournalRepository, journalEntry, stockJournalOverrides } from "../testing/stock_journal_test_kit";
import type { StockJournalEditorArgs } from "../state/stock_journal_editor_controller";
import { useShowStockJournalEditor } from "./stock_journal_editor";

type Saved = { draft: StockJournalDraft; id: string; code: string };

/**
 * Hooks can be used only inside a component, so the dialog has to be started from here. Without a
 * controller there is no button, and the click in the open helper would fail at once.
 */
function Opener({ args, onResult }: { readonly args: Omit<StockJournalEditorArgs, "controller">; readonly onResult: (r: boolean | undefined) => void }) {
  const show = useShowStockJournalEditor();
  const controller = useWatch(stockJournalControllerProvider);
  return controller === null ? null : <button data-testid="open" onClick={() => void show({ ...args, controller }).then(onResult)} />;
}

/**
 * Unless a test passes its own onSave, saving succeeds at once.
 */
function open(args: Partial<Omit<StockJournalEditorArgs, "controller" | "onSave">> = {}, onSave: (s: Saved) => Promise<void> = async () => undefined) {
  const auth = new StubAuth("authenticated");
  const saved: Saved[] = [];
  const results: (boolean | undefined)[] = [];
  // The onSave wrapper records the attempt first and then returns the promise of the test's
  // callback. Rejected saves therefore appear in saved too, which the retry test relies on.
  const view = renderLobbyUi(
    <Opener
      args={{ entry: null, code: null, name: null, runId: null, ...args, onSave: (draft, id, code) => (saved.push({ draft, id, code }), onSave({ draft, id, code })) }}
      onResult={(r) => results.push(r)}
    />,
    { overrides: stockJournalOverrides(auth, [new FakeStockJournalRepository(), new FakeStockJournalRepository()]) },
  );
  fireEvent.click(screen.getByTestId("open"));
  return { ...view, auth, saved, results };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what was in the field, rather than typing
 * key by key.
 */
const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });

// Restores the real clock even when a test that replaced it has failed.
afterEach(() => {
  vi.useRealTimers();
});

describe("StockJournalEditorDialog", () => {
  it("opens a new entry on the device's own date with an empty code and its helper", () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/New_York";
    // Only Date is replaced. Timers keep running, so the dialog and the test library can still
    // wait on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 22:00 in New York is already the next day in Shanghai.
    vi.setSystemTime(new Date("2025-03-07T03:00:00Z"));
    try {
      open();
      expect(screen.getByText("新建股票日记")).toBeTruthy();
      // On this day New York is five hours behind UTC, so 03:00 on 7 March is 22:00 on 6 March
      // there. A date taken from UTC or from Shanghai would give 2025-03-07 and fail here.
      expect([input("stock-journal-field-date").value, input("stock-journal-field-code").value]).toEqual(["2025-03-06", ""]);
      expect(screen.getByText("后缀支持 .SH、.SZ、.BJ")).toBeTruthy();
      // The examples name a stock of the demo market, not a real company.
      expect([input("stock-journal-field-code").placeholder, input("stock-journal-field-name").placeholder]).toEqual(["603619.SH", "岫川酒业"]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it("saves the normalised code and parsed tags under one id across attempts", async () => {
    let attempt = 0;
    const { saved, results } = open({}, async () => {
      // The counter goes up on each call: the first attempt sees 0 and throws, the second sees 1
      // and succeeds.
      if (attempt++ === 0) throw new StockJournalError("network", "连不上");
    });
    type("stock-journal-field-code", "000001.sz");
    type("stock-journal-field-thesis", "  等回调 ");
    // Mixes the full-width comma with the enumeration comma and repeats a tag, so both separators
    // and the removal of duplicates are covered.
    type("stock-journal-field-tags", "消费，消费、股息");
    type("stock-journal-field-buy", " 12.5 ");
    fireEvent.click(screen.getByTestId("stock-journal-save"));
    await screen.findByText("连不上");
    fireEvent.click(screen.getByTestId("stock-journal-save"));
    await waitFor(() => expect(results).toEqual([true]));
    expect(saved).toHaveLength(2);
    // The id has to survive a failed attempt; a new one on the retry would make the same draft
    // look like a different entry.
    expect(saved[0].id).toBe(saved[1].id);
    // Surrounding spaces are trimmed from the thesis and the price, and the code suffix is put in
    // upper case. Fields left blank differ in form: sellAbove and name become null, while
    // invalidation stays an empty string.
    expect(saved[1]).toMatchObject({ code: "000001.SZ", draft: { thesis: "等回调", tags: ["消费", "股息"], buyBelow: "12.5", sellAbove: null, name: null, invalidation: "" } });
  });

  it("refuses an empty thesis and a bad price without sending", () => {
    const { saved } = open({ code: "600519.SH" });
    // Number("1e3") would accept this as 1000, so the check has to look at the written form and
    // not just at whether it converts.
    type("stock-journal-field-buy", "1e3");
    fireEvent.click(screen.getByTestId("stock-journal-save"));
    expect(screen.getByText("写一句关注理由")).toBeTruthy();
    expect(screen.getByText("价格只能写数字，最多 4 位小数")).toBeTruthy();
    // Both messages appear after one click, and nothing reached onSave: validation reports the
    // fields together and comes before sending.
    expect(saved).toEqual([]);
  });

  it("locks the code of an entry from a backtest run and says the report will be linked", () => {
    open({ code: "600519.SH", name: "贵州茅台", runId: "0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37" });
    expect(input("stock-journal-field-code").readOnly).toBe(true);
    expect(input("stock-journal-field-name").value).toBe("贵州茅台");
    // The suffix hint helps with typing a code, so it is gone once the field is read-only.
    expect(screen.queryByText("后缀支持 .SH、.SZ、.BJ")).toBeNull();
    expect(screen.getByText("保存后可从日记打开这份回测报告。")).toBeTruthy();
  });

  it("edits an entry with the archive switch and a locked code", async () => {
    const { saved } = open({ entry: journalEntry({ tags: ["消费", "股息"] }) });
    expect(screen.getByText("编辑股票日记")).toBeTruthy();
    expect(input("stock-journal-field-code").readOnly).toBe(true);
    // Tags are joined with the enumeration comma, which the parser also splits on, so an untouched
    // field keeps the same tags on saving.
    expect(input("stock-journal-field-tags").value).toBe("消费、股息");
    expect(screen.getByText("关联报告与股票代码不可改。")).toBeTruthy();
    // The entry starts out unarchived, so a single click turns the switch on.
    fireEvent.click(input("stock-journal-field-archived"));
    fireEvent.click(screen.getByTestId("stock-journal-save"));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].draft.archived).toBe(true);
  });

  it("stays open on Escape after one typed character, then cancels", async () => {
    const { results } = open({ code: "600519.SH" });
    type("stock-journal-field-thesis", "a");
    fireEvent.keyDown(screen.getByTestId("stock-journal-editor"), { key: "Escape" });
    // With unsaved text, Escape leaves a message instead of closing. Only the explicit cancel
    // below discards the draft, and it resolves to undefined.
    expect(screen.getByTestId("stock-journal-save-error").textContent).toBe("还有未保存的修改。点「取消」可以放弃这次修改。");
    fireEvent.click(screen.getByTestId("stock-journal-cancel"));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it("keeps every typed text on a version conflict and lets the user save again", async () => {
    // This onSave rejects every attempt with a conflict, so the dialog stays open and its state
    // can be examined afterwards.
    open({ entry: journalEntry() }, () => Promise.reject(new StockJournalError("version_conflict", "别处改过了", 409)));
    type("stock-journal-field-thesis", "新理由");
    type("stock-journal-field-reflection", "复盘");
    fireEvent.click(screen.getByTestId("stock-journal-save"));
    await screen.findByText("别处改过了");
    expect(screen.getByText("你的草稿还在。关掉后刷新列表，再打开这条按新版本合并。")).toBeTruthy();
    expect([input("stock-journal-field-thesis").value, input("stock-journal-field-reflection").value]).toEqual(["新理由", "复盘"]);
    // The button must be usable again after the failure; if the saving state were not cleared, the
    // draft would be stuck in the dialog.
    expect((screen.getByTestId("stock-journal-save") as HTMLButtonElement).disabled).toBe(false);
  });

  it("closes without saving when the user signs out", async () => {
    const { auth, saved, results } = open({ code: "600519.SH" });
    type("stock-journal-field-thesis", "a");
    // Signing out closes the dialog despite the typed character, unlike Escape, which unsaved text
    // holds back.
    act(() => auth.become("unauthenticated"));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(saved).toEqual([]);
  });
});
