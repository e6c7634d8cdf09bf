// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { OvCoverRegistry, type OvCoverLayer } from "../../../design";
import { terminalFullPageCountProvider } from "../state/terminal_full_page_count";
import { failure, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { FakePage, manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { kTerminalRailCollapsedKey } from "../state/terminal_lists";
import { terminalIndexDetailProvider } from "../state/terminal_market";
import { kTerminalPageAreas, type TerminalPageAreas } from "./terminal_areas";
import { TraderTerminalPage } from "./trader_terminal_page";
import { traderFeedProvider, TraderPick, traderPickProvider, traderStatusProvider } from "../../../desk";

/**
 * One malformed body serves the status, breadth and rankings routes, and the cases below count
 * each of them as failed. It stands apart from `failure(code)`: with no 401 or 404 in play, a
 * status that cannot be read leaves the workspace up instead of gating the page.
 */
const unreadable = () => envelope({ total: "3", live: "x", can_trade: "x" });

/**
 * Only the two areas the cases need to steer are replaced. The detail column's test id tells
 * whether it was drawn in the sheet or in the pane, which is how the cases see where the page put
 * it.
 */
const kAreas: TerminalPageAreas = {
  ...kTerminalPageAreas,
  // A click here takes the place of picking a row, so the sheet can be opened without any list
  // data.
  table: ({ onPicked }) => <button data-testid="table-stand-in" onClick={onPicked} />,
  detailColumn: ({ inSheet }) => <div data-testid={inSheet ? "detail-in-sheet" : "detail-in-pane"} />,
};

/**
 * Renders the page at a given body size, lets its first load settle, and only then puts spies on
 * the two switches. Both spies still call through, so the page keeps working while its calls are
 * recorded.
 */
async function showPage({ width = 1280, height = 800, routes = {} }: { width?: number; height?: number; routes?: Readonly<Record<string, TraderRoute>> } = {}) {
  const page = new FakePage();
  const frames = new HandFrames();
  const registry = new OvCoverRegistry();
  // jsdom does no layout and reports 0 for these sizes, and the workspace draws no body at width
  // 0. The getters must be in place before the render, since the body is measured from it.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  const t = await renderTerminalUi(<TraderTerminalPage areas={kAreas} />, { overrides: [page.override, manualFramesOverride(frames)], registry, routes });
  await act(settleTrader);
  // Spying after the load has settled leaves the calls made while mounting out of the record. The
  // cases that expect no call at all depend on this order.
  const status = vi.spyOn(t.container.read(traderStatusProvider.notifier), "setPolling");
  const feed = vi.spyOn(t.container.read(traderFeedProvider.notifier), "setActive");
  /** The polling switch, then the feed switch once the frame ran. */
  const state = async () => {
    // Frames are driven by hand here, so work put off to the next frame happens only when `run` is
    // called. Reading the feed switch before that would show its previous value.
    await act(async () => frames.run());
    // The last call of each switch counts. A switch never thrown gives undefined, which matches
    // neither true nor false, so a missing call cannot pass as a stopped one.
    return [status.mock.calls.at(-1)?.[0], feed.mock.calls.at(-1)?.[0]];
  };
  // Lays a cover over the page as a pushed route or an opened sheet would, and returns the
  // function that takes it off again.
  const enter = (kind: "route" | "sheet") => {
    let layer: OvCoverLayer | null = null;
    // `void` drops the assigned layer from the callback's result, so act is given a plain
    // synchronous callback.
    act(() => void (layer = registry.enter(kind)));
    return () => act(() => layer?.release());
  };
  return { ...t, page, state, enter, status };
}

describe("TraderTerminalPage", () => {
  // 599 and 600 stand on either side of the phone boundary at the same height of 900, so the width
  // alone decides between the first two rows.
  it.each([
    [599, 900, "phone"],
    [600, 900, "tablet"],
    [1280, 800, "desktop"],
    [1920, 1080, "wide"],
  ])("lays out a %i × %i body as %s", async (width, height, tier) => {
    await showPage({ width, height });
    expect(screen.getByTestId(`term-body-${tier}`)).toBeInTheDocument();
    expect(screen.getByTestId("mode-tabs-stand-in")).toBeInTheDocument();
    expect(screen.getByTestId("term-phase")).toHaveTextContent("交易中");
  });

  it("shows the rail only on desktop, with the rank band above the list when it fits", async () => {
    await showPage({ width: 1280, height: 800 });
    expect(screen.getByTestId("term-rank-band")).toBeInTheDocument();
    expect(screen.getByTestId("term-rail-toggle")).toBeInTheDocument();
  });

  it("has no rail on a phone", async () => {
    await showPage({ width: 390, height: 800 });
    expect(screen.queryByTestId("term-rail-toggle")).toBeNull();
    expect(screen.queryByTestId("term-detail-pane")).toBeNull();
  });

  it.each([
    [401, "需要登录后才能使用操盘终端", "term-login", "去登录"],
    [404, "模拟盘还没有开放", "term-unavailable-back", "打开旧版下单台"],
  ])("gates a status failing %i under the mode tabs", async (code, message, button, label) => {
    await showPage({ routes: { "GET /api/train/trader/status": () => failure(code) } });
    expect(screen.getByTestId("term-unavailable")).toHaveTextContent(message);
    expect(screen.getByTestId(button)).toHaveTextContent(label);
    expect(screen.getByTestId("mode-tabs-stand-in")).toBeInTheDocument();
    // The workspace must be absent, not merely covered: the gate is drawn in its place.
    expect(screen.queryByTestId("term-left")).toBeNull();
  });

  it("keeps the workspace on another status failure and shows the status card there", async () => {
    await showPage({ routes: { "GET /api/train/trader/status": unreadable } });
    expect(screen.getByTestId("term-status-error")).toHaveTextContent("行情状态加载失败");
    expect(screen.getByTestId("term-left")).toBeInTheDocument();
  });

  it("puts the guide in place of the workspace for an account not opened, without retry bar or legacy link", async () => {
    // Two panels fail here as well, which for an opened account is enough to raise the retry bar.
    // Its absence therefore shows that the guide takes precedence over the bar.
    await showPage({
      routes: {
        "GET /api/train/trader/status": () => envelope(statusJson({ opened: false })),
        "GET /api/train/trader/breadth": unreadable,
        "GET /api/train/trader/rankings": unreadable,
      },
    });
    expect(screen.getByTestId("guide-stand-in")).toHaveTextContent("not opened");
    expect(screen.getByTestId("term-status-strip")).toBeInTheDocument();
    expect(screen.queryByTestId("term-left")).toBeNull();
    expect(screen.queryByTestId("term-retry-bar")).toBeNull();
    expect(screen.queryByTestId("term-market-legacy-desk")).toBeNull();
  });

  it("adds the retry bar from two failed panels, and its retry asks both again", async () => {
    const t = await showPage({ routes: { "GET /api/train/trader/breadth": unreadable, "GET /api/train/trader/rankings": unreadable } });
    expect(screen.getByTestId("term-retry-bar")).toHaveTextContent("行情服务暂时不可用 · 2 个面板加载失败");
    expect(screen.getByTestId("term-market-legacy-desk")).toBeInTheDocument();
    const asked = () => t.calls().filter((call) => call === "GET /api/train/trader/breadth" || call === "GET /api/train/trader/rankings").length;
    // The first load has already asked both routes, so the retry is measured as a difference from
    // this count.
    const before = asked();
    fireEvent.click(screen.getByTestId("term-retry-all"));
    await act(settleTrader);
    expect(asked() - before).toBe(2);
    expect(t.clicks).toContain("btn.trader.term_retry_all");
  });

  it("shows only the failed panel's own card for one failure", async () => {
    await showPage({ routes: { "GET /api/train/trader/rankings": unreadable } });
    // The card's test id ends in the title of the panel that failed, so this also proves which
    // panel reports the error.
    expect(screen.getByTestId("term-market-error-个股榜")).toBeInTheDocument();
    expect(screen.queryByTestId("term-retry-bar")).toBeNull();
  });

  it("stores the rail's collapse on the handle only; a new pick expands it without storing", async () => {
    const t = await showPage();
    fireEvent.click(screen.getByTestId("term-rail-toggle"));
    expect(screen.getByTestId("term-rail")).not.toBeVisible();
    expect(t.container.read(prefsProvider).getBool(kTerminalRailCollapsedKey)).toBe(true);
    // The handle's name states what the next click does, so a collapsed rail offers to expand.
    expect(screen.getByTestId("term-rail-toggle")).toHaveAccessibleName("展开详情与下单栏");
    // The pick is made on the provider, not through the table, so the rail has to react to the
    // selection itself.
    act(() => t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发银行")));
    expect(screen.getByTestId("term-rail")).toBeVisible();
    // Still true after the rail has opened: a pick changes what is on view, while the stored
    // choice stays as the handle left it.
    expect(t.container.read(prefsProvider).getBool(kTerminalRailCollapsedKey)).toBe(true);
  });

  it("opens the detail sheet from a picked row on a phone, and closes it from its head", async () => {
    await showPage({ width: 390, height: 800 });
    fireEvent.click(screen.getByTestId("table-stand-in"));
    // The sheet is not in the document right after the click, hence the waiting query; its removal
    // after the close is awaited in the same way.
    expect(await screen.findByTestId("term-sheet")).toHaveTextContent("下单");
    expect(screen.getByTestId("detail-in-sheet")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("term-sheet-close"));
    await waitFor(() => expect(screen.queryByTestId("term-sheet")).toBeNull());
  });

  it("puts an open index detail in the tablet's pane in place of the detail column", async () => {
    const t = await showPage({ width: 800, height: 900 });
    expect(screen.getByTestId("detail-in-pane")).toBeInTheDocument();
    act(() => t.container.read(terminalIndexDetailProvider.notifier).open("000001.SH"));
    expect(screen.queryByTestId("detail-in-pane")).toBeNull();
    // Closing the index detail is enough to bring the detail column back, with no new pick.
    act(() => t.container.read(terminalIndexDetailProvider.notifier).close());
    expect(screen.getByTestId("detail-in-pane")).toBeInTheDocument();
  });

  it("scrolls the whole body at the minimum height when the page is shorter", async () => {
    // Only the height departs from the default 1280 × 800, so the scrolling body comes from the
    // missing height.
    await showPage({ width: 1280, height: 500 });
    expect(screen.getByTestId("term-body-scroll")).toBeInTheDocument();
  });

  it("stops polling and the feed in the background and resumes both in the foreground", async () => {
    const t = await showPage();
    act(() => t.page.hide());
    expect(await t.state()).toEqual([false, false]);
    act(() => t.page.show());
    expect(await t.state()).toEqual([true, true]);
  });

  it("keeps both under a sheet and under a full-page detail, and stops both under another page", async () => {
    const t = await showPage();
    const closeSheet = t.enter("sheet");
    // Not even a repeated true is expected. The page passes its polling value on from an effect
    // that runs when the value changes, and under a sheet it stays the same.
    expect(t.status).not.toHaveBeenCalled();
    closeSheet();
    // The count goes up before the route covers the page. In the other order the page would for a
    // moment be under an unannounced route, and the spy would record a stop.
    act(() => t.container.read(terminalFullPageCountProvider.notifier).opened());
    const closeDetail = t.enter("route");
    expect(t.status).not.toHaveBeenCalled();
    closeDetail();
    // Lowered only once the detail's layer is gone, for the same reason in reverse.
    act(() => t.container.read(terminalFullPageCountProvider.notifier).closed());
    // The same kind of layer as the detail, but with the count back down it is taken for another
    // page, so both switches go off.
    const closeJournal = t.enter("route");
    expect(await t.state()).toEqual([false, false]);
    closeJournal();
    expect(await t.state()).toEqual([true, true]);
  });
});
