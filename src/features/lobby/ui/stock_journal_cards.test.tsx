/*
 * Checks what a journal card displays, how the wall deals entries into columns, and how results of
 * close checks reach the cards. The card tests pass a view in directly, while the close check
 * tests mount slots on a real quote store and drive that store by hand. Promises settled in a
 * chosen order stand in for slow answers, and the build probe's counts show which cards rendered
 * again. Those counts are static, so they are cleared before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { StockJournalQuoteView } from "../model/stock_journal_check";
import { StockJournalClose, StockJournalError, type StockJournalEntry } from "../../../api/stock_journal";
import { journalEntry } from "../testing/stock_journal_test_kit";
import { StockJournalBuildProbe, StockJournalCard, StockJournalCardSlot, StockJournalCardWall } from "./stock_journal_cards";
import { StockJournalQuoteStore } from "../state/stock_journal_quotes";

const noop = () => undefined;
/**
 * With onOpenReport null the report button is absent unless a test supplies a handler.
 */
const actions = { onEdit: noop, onArchive: noop, onCheck: noop, onOpenReport: null };

/**
 * The extra props are spread last, so they can replace the default actions as well as add to them.
 */
function card(entry: StockJournalEntry, view: StockJournalQuoteView | null = null, more = {}) {
  return render(
    <OvTestShell>
      <StockJournalCard entry={entry} view={view} {...actions} {...more} />
    </OvTestShell>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

// Without this, counts from cards rendered under the same ids in earlier tests would add to the
// exact numbers expected below.
beforeEach(() => StockJournalBuildProbe.reset());

describe("StockJournalCard", () => {
  it("shows the date, code, name, thesis, plan, invalidation, reflection and tags", () => {
    card(journalEntry({ buy_below: "10.00", sell_above: "12.5", invalidation: "跌破 9 元", reflection: "后来涨了", tags: ["消费", "股息"], updated_at: "2024-05-06T08:00:00Z" }));
    // A fresh journalEntry() serves only to read the default id, which works because the overrides
    // above leave the id alone.
    const all = text(`stock-journal-entry-${journalEntry().id}`);
    // Prices are expected exactly as stored: "10.00" keeps its zeros and "12.5" gains none.
    for (const part of ["2024-05-06", "600519.SH · 贵州茅台", "高股息，等回调", "计划买入 ≤ 10.00", "计划卖出 ≥ 12.5", "失效：跌破 9 元", "复盘：后来涨了", "消费", "股息", "已复盘", "更新于"]) {
      expect(all).toContain(part);
    }
    expect(screen.getByTestId(`stock-journal-check-${journalEntry().id}`)).toBeTruthy();
    // The shared actions carry no report handler, so the button must be missing rather than
    // disabled.
    expect(screen.queryByTestId(`stock-journal-report-${journalEntry().id}`)).toBeNull();
  });

  // The last row has both a reflection and the archived flag, which pins the precedence: archived
  // wins the badge, and the button turns into restore.
  it.each([
    [{}, "待回看", "归档"],
    [{ reflection: "看错了" }, "已复盘", "归档"],
    [{ reflection: "看错了", archived: true }, "已归档", "恢复"],
  ])("badges %j as %s with the %s action", (over, badge, action) => {
    const entry = journalEntry(over);
    card(entry);
    expect([text(`stock-journal-status-${entry.id}`), text(`stock-journal-archive-${entry.id}`)]).toEqual([badge, action]);
  });

  it("shows only the planned sell and no check without a plan", () => {
    const sellOnly = journalEntry({ buy_below: null, sell_above: "15" });
    const { unmount } = card(sellOnly);
    expect(text(`stock-journal-entry-${sellOnly.id}`)).not.toContain("计划买入");
    // Both entries carry the default id. If the first card stayed mounted, its check button would
    // be found by the query meant for the second.
    unmount();
    const none = journalEntry({ buy_below: null });
    card(none);
    expect(screen.queryByTestId(`stock-journal-check-${none.id}`)).toBeNull();
  });

  it("shows the loading and the finished check and offers the report when linked", () => {
    const entry = journalEntry();
    const onOpenReport = vi.fn();
    // The card is given its view directly and does not compare versions; that is done by the slot,
    // tested further down.
    const { rerender } = card(entry, StockJournalQuoteView.loadingFor(1), { onOpenReport });
    expect(text(`stock-journal-quote-${entry.id}`)).toBe("正在取日线收盘…");
    rerender(
      <OvTestShell>
        <StockJournalCard entry={entry} view={new StockJournalQuoteView(1, false, ["一行"], "注")} {...actions} onOpenReport={onOpenReport} />
      </OvTestShell>,
    );
    // Text content joins the line and the note without a separator, hence 一行 followed by 注.
    expect(text(`stock-journal-quote-${entry.id}`)).toBe("一行注");
    fireEvent.click(screen.getByTestId(`stock-journal-report-${entry.id}`));
    expect(onOpenReport).toHaveBeenCalled();
  });
});

describe("StockJournalCardWall", () => {
  it("puts the first, third and fifth entry in column one of two", () => {
    // The test DOM does no layout and would report a width of 0, so a width of 900 is faked to get
    // two columns.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(900);
    const entries = ["1", "2", "3", "4", "5"].map((id) => journalEntry({ id }));
    render(
      <OvTestShell>
        <StockJournalCardWall entries={entries} card={(e) => <span>{e.id}</span>} />
      </OvTestShell>,
    );
    // Entries are dealt in turn: 1 to the first column, 2 to the second, 3 to the first again.
    // Read downwards, the columns give 1, 3, 5 and 2, 4.
    expect([text("stock-journal-column-0"), text("stock-journal-column-1")]).toEqual(["135", "24"]);
    vi.restoreAllMocks();
  });
});

describe("close checks", () => {
  // Slots take their notifiers from the store by entry id, so a later check on the same store
  // reaches a card already mounted.
  function wall(entries: StockJournalEntry[], store: StockJournalQuoteStore) {
    return render(
      <OvTestShell>
        {entries.map((e) => (
          <StockJournalCardSlot key={e.id} entry={e} quote={store.of(e.id)} {...actions} />
        ))}
      </OvTestShell>,
    );
  }

  it("rebuilds only the checked card and shows the blind-game failure", async () => {
    const [a, b] = [journalEntry({ id: "a" }), journalEntry({ id: "b" })];
    const store = new StockJournalQuoteStore();
    wall([a, b], store);
    await act(() => store.check(a, () => Promise.reject(new StockJournalError("active_blind_session", "先结束进行中的盲练，再核对这只股票的收盘价。")), () => true));
    expect(text("stock-journal-quote-a")).toBe("核对失败：先结束进行中的盲练，再核对这只股票的收盘价。");
    // Card a renders three times: on mount, when the check starts loading, and when it fails. Card
    // b stays at its first render, which proves that notifiers are not shared between entries.
    expect([StockJournalBuildProbe.cards.get("a"), StockJournalBuildProbe.cards.get("b")]).toEqual([3, 1]);
  });

  it("keeps only the last of two quick checks and drops one overtaken by an edit", async () => {
    const a = journalEntry({ id: "a" });
    const store = new StockJournalQuoteStore();
    wall([a], store);
    const answers: ((close: StockJournalClose) => void)[] = [];
    // Stores the resolver instead of answering, so the test decides when a read finishes. The
    // index in answers follows the order in which the checks were started.
    const readClose = () => new Promise<StockJournalClose>((resolve) => answers.push(resolve));
    const first = store.check(a, readClose, () => true);
    const second = store.check(a, readClose, () => true);
    await act(async () => {
      // The second check is answered first and the first one last. If the late 9.00 were accepted,
      // it would overwrite the newer 10.50.
      answers[1](new StockJournalClose("2024-05-10", "10.50"));
      await second;
      answers[0](new StockJournalClose("2024-05-10", "9.00"));
      await first;
    });
    expect(text("stock-journal-quote-a")).toContain("10.50");
    const third = store.check(a, readClose, () => true);
    // Removes the view while the third check is still waiting. Its answer must then be dropped, or
    // the card would show a result again.
    act(() => store.remove("a"));
    await act(async () => {
      answers[2](new StockJournalClose("2024-05-10", "9.00"));
      await third;
    });
    expect(screen.queryByTestId("stock-journal-quote-a")).toBeNull();
  });

  it("hides a view made for an older version and says so without a close source", async () => {
    const store = new StockJournalQuoteStore();
    const newer = journalEntry({ id: "a", version: 2 });
    // The view is for version 1 while the entry is at version 2, so the slot must hide it although
    // the store still holds it.
    store.set("a", new StockJournalQuoteView(1, false, ["旧的"], null));
    const { unmount } = wall([newer], store);
    expect(screen.queryByTestId("stock-journal-quote-a")).toBeNull();
    unmount();
    // The null takes the place of a close reader. The check runs with nothing mounted, and the
    // wall rendered afterwards picks the message up from the store.
    await store.check(newer, null, () => true);
    wall([newer], store);
    expect(text("stock-journal-quote-a")).toBe("暂时取不到日线收盘，稍后可以重试。");
  });
});
