// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import type { InternalAxiosRequestConfig } from "axios";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { useWatch } from "../../../core/state";
import { settleTrader } from "../../../desk/testing/trader_test_kit";
import { TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalCursorProvider } from "../state/terminal_cursor";
import { terminalQueryProvider, terminalTabProvider, terminalWatchlistProvider } from "../state/terminal_lists";
import { terminalRowsProvider } from "../state/terminal_workspace";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalSearchField } from "./terminal_search_field";
import { traderPickProvider } from "../../../desk";

/** Keeps the list's state alive, as the table does. */
function Probe() {
  // Prints tab, query, cursor and row codes joined by "|", so one string comparison checks all
  // four. "watch||0|" means the watchlist tab, an empty query and the cursor on the first row.
  const rows = useWatch(terminalRowsProvider);
  return <div data-testid="probe">{`${useWatch(terminalTabProvider)}|${useWatch(terminalQueryProvider)}|${useWatch(terminalCursorProvider)}|${(rows.value ?? []).map((r) => r.code).join(",")}`}</div>;
}

const search = (request: InternalAxiosRequestConfig) => {
  // Only the exact query "600519" finds anything, a stock followed by a fund; other queries
  // succeed with an empty list.
  const q = (request.params as Record<string, string>).q;
  return envelope({ items: q === "600519" ? [{ ts_code: "600519.SH", name: "岭南酒业", kind: "stock" }, { ts_code: "510300.SH", name: "沪深300ETF", kind: "etf" }] : [] });
};

/**
 * Renders the field beside the probe, fills the watchlist and returns helpers for typing, key
 * presses and moving the test clock.
 */
async function showField() {
  const picked = vi.fn();
  const t = await renderTerminalUi(
    <>
      <TerminalSearchField dense={false} inputRef={createRef()} onPicked={picked} />
      <Probe />
    </>,
    { routes: { "GET /api/train/trader/search": search } },
  );
  // The stock added last is listed first, so the starting order is 600000.SH, then 000001.SZ.
  act(() => {
    t.container.read(terminalWatchlistProvider.notifier).toggle(new TerminalWatchItem("000001.SZ", "平安"));
    t.container.read(terminalWatchlistProvider.notifier).toggle(new TerminalWatchItem("600000.SH", "浦发"));
  });
  await act(settleTrader);
  const field = screen.getByTestId("term-search");
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const key = (k: string, init: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(field, { key: k, ...init });
  const probe = () => screen.getByTestId("probe").textContent;
  // Advances the test clock inside act, so timers fire and the resulting renders are finished
  // before the next assertion.
  const wait = (ms: number) => act(() => t.time.advance(ms));
  return { ...t, picked, type, key, probe, wait };
}

describe("TerminalSearchField", () => {
  it("publishes the query 300 ms after typing and switches to the search tab; Escape returns to the watchlist", async () => {
    const t = await showField();
    t.type("pfyh");
    // One millisecond short of the delay: tab, query and rows must all be unchanged.
    await t.wait(299);
    expect(t.probe()).toBe("watch||0|600000.SH,000001.SZ");
    await t.wait(1);
    // The row list is empty because the stubbed search knows no match for this text.
    expect(t.probe()).toBe("search|pfyh|0|");
    t.key("Escape");
    await act(settleTrader);
    expect(t.probe()).toBe("watch||0|600000.SH,000001.SZ");
    expect(screen.getByTestId("term-search")).toHaveValue("");
  });

  it("publishes the first 20 characters of a trimmed text", async () => {
    const t = await showField();
    // Five characters repeated five times make 25, with spaces around them. Trimming comes before
    // the cut, so the result is four full repeats and the spaces use up none of the 20.
    t.type(`  ${"一二三四五".repeat(5)} `);
    await t.wait(300);
    expect(t.container.read(terminalQueryProvider)).toBe("一二三四五".repeat(4));
  });

  it("moves the cursor within the rows without wrapping", async () => {
    const t = await showField();
    // The cursor starts at 0 and stays there on ArrowUp. The first ArrowDown, sent as a held key,
    // moves it to 1; the second has no further row to go to, since the list has two.
    t.key("ArrowUp");
    t.key("ArrowDown", { repeat: true });
    t.key("ArrowDown");
    await act(settleTrader);
    expect(t.container.read(terminalCursorProvider)).toBe(1);
    t.key("Enter");
    // Cursor 1 is the second watchlist row.
    expect(t.container.read(traderPickProvider)?.tsCode).toBe("000001.SZ");
    expect(t.picked).toHaveBeenCalledTimes(1);
  });

  it("on Enter before the query's rows arrived picks nothing, then picks from that query's rows", async () => {
    const t = await showField();
    t.type("600519");
    // Enter publishes the pending text at once, without the 300 ms wait, but must not pick from
    // the rows of the earlier list.
    t.key("Enter");
    expect(t.container.read(traderPickProvider)).toBeNull();
    expect(t.container.read(terminalQueryProvider)).toBe("600519");
    await act(settleTrader);
    // The rows now belong to the typed query, so the second Enter picks the one under the cursor,
    // the first result.
    t.key("Enter");
    expect(t.container.read(traderPickProvider)?.tsCode).toBe("600519.SH");
    expect(t.picked).toHaveBeenCalledTimes(1);
  });

  it("leaves Enter to a composing input method and ignores a repeated Enter", async () => {
    const t = await showField();
    t.type("pf");
    fireEvent.compositionStart(screen.getByTestId("term-search"));
    // During composition Enter confirms the input method's candidate, so the query must stay
    // unpublished.
    t.key("Enter");
    expect(t.container.read(terminalQueryProvider)).toBe("");
    fireEvent.compositionEnd(screen.getByTestId("term-search"));
    // A held Enter is ignored even after composition has ended; only the fresh press below
    // publishes the text.
    t.key("Enter", { repeat: true });
    expect(t.container.read(terminalQueryProvider)).toBe("");
    t.key("Enter");
    expect(t.container.read(terminalQueryProvider)).toBe("pf");
  });
});
