// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { journalUidProvider, kJournalNotesKey } from "../state/journal_notes";
import { JournalSyncCard } from "./journal_sync_card";

// jsdom's storage outlives a single test, so notes left by one would otherwise turn up in the
// next.
beforeEach(() => localStorage.clear());

describe("JournalSyncCard", () => {
  it("offers the device's notes once, and after a decline shows nothing", async () => {
    // The notes are encoded twice: the stored value is a JSON string whose content is itself JSON.
    // Both keys start with 42, the uid set by the override below, and these two entries give the
    // count of 2 in the card's text.
    localStorage.setItem(kJournalNotesKey, JSON.stringify(JSON.stringify({ "42:7": { n: "旧的", at: 5 }, "42:8": { n: "也旧", at: 6 } })));
    const prefs = await PrefsStore.create();
    const { container } = mountTrader({
      routes: { "GET /api/train/trader/journal-notes": () => envelope({ notes: [] }) },
      overrides: [prefsProvider.overrideWithValue(prefs), journalUidProvider.overrideWithValue("42")],
    });
    const view = renderTraderUi(<JournalSyncCard />, container);
    await act(settleTrader);
    expect(screen.getByTestId("journal-sync-text").textContent).toContain("本机有 2 条备注还没存到你的账号里。");
    // Nothing is awaited between the click and the next check, so declining has to remove the card
    // synchronously.
    fireEvent.click(screen.getByTestId("journal-sync-skip"));
    expect(screen.queryByTestId("journal-sync-card")).toBeNull();
    expect(view.clicks).toEqual(["btn.trader.journal_notes_skip"]);
  });
});
