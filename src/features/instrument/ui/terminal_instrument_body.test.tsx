// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { signalsRepositoryProvider } from "../../../api/strategy_signals";
import { FakeSignalsRepository } from "../../signals/testing/signals_test_kit";
import { renderTerminalUi } from "../../terminal/testing/terminal_test_kit";
import { settleTrader } from "../../../desk/testing/trader_test_kit";
import { TerminalInstrumentBody } from "./terminal_instrument_body";
import { traderStatusProvider } from "../../../desk";

// jsdom does not draw on a canvas, so getContext is made to return null and the chart components
// mount without painting.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));

/**
 * Two one-minute bars for the quote route, enough for the futures page to have a day to draw.
 */
const kMinutes = [
  { t: "2026-03-02 09:00:00", o: 3500, h: 3502, l: 3499, c: 3501, v: 120, avg: 3500.5 },
  { t: "2026-03-02 09:01:00", o: 3501, h: 3506, l: 3501, c: 3505, v: 80, avg: 3502 },
];

const kDays = [
  { t: "2026-02-26", o: 8.5, h: 9, l: 8, c: 8.8, amount: 1e8 },
  { t: "2026-02-27", o: 9, h: 11, l: 8.9, c: 10.5, amount: 2e8 },
];

type Params = Record<string, string>;
/**
 * Echoes the requested code, period and adjustment, so one handler serves both history routes. The
 * bars are the same two days for whatever period is asked; the tests look at controls and notes,
 * not at candles.
 */
const history = (request: { params?: unknown }): Reply => {
  const params = request.params as Params;
  return envelope({ code: params.code, period: params.period, adj: params.adj ?? null, bars: kDays });
};

/**
 * Mounts the body without the page around it, so the pieces the page normally supplies, such as
 * the status, have to be set up here.
 */
async function showBody(kind: TerminalDetailKind, code: string) {
  // Stacked, the chart area takes a fixed height rather than one measured from the layout.
  const t = await renderTerminalUi(<TerminalInstrumentBody kind={kind} code={code} railWidth={null} />, {
    routes: {
      "GET /api/train/trader/quote": (request) => envelope({ ts_code: (request.params as Params).ts_code, name: "主连", pre_settle: 3500, trade_date: "2026-03-02", bars: kMinutes }),
      "GET /api/train/trader/futures/history": history,
      "GET /api/train/trader/fund/history": history,
    },
    overrides: [signalsRepositoryProvider.overrideWithValue(new FakeSignalsRepository())],
  });
  // The quote follows the feed time: the status is read first, as the terminal page has it.
  t.container.listen(traderStatusProvider, () => undefined);
  // Settling comes after the listener is attached, so both the status and the quote that depends
  // on it have arrived when a test begins.
  await act(settleTrader);
}

/**
 * Searches inside the chart area alone, so a match in the rail does not count. It gives null for a
 * missing element, which lets the tests assert absence; the chart area itself must exist, or
 * getByTestId throws.
 */
const inMain = (testId: string) => within(screen.getByTestId("term-full-instrument-main")).queryByTestId(testId);

describe("TerminalInstrumentBody", () => {
  // Covers the full circle of the shared minute switch: it starts on, choosing a period turns it
  // off, and the minute button turns it on again.
  it("opens a futures page on the day's minutes; a period goes to the K line, whose 分时 comes back", async () => {
    await showBody(TerminalDetailKind.futures, "RB0");
    expect(inMain("futures-minute-RB0")).not.toBeNull();
    expect(inMain("stock-kline-body")).toBeNull();
    // This press happens on the minute panel, yet the week must be selected on the K line that
    // replaces it. The choice therefore has to outlive the panel where it was made.
    fireEvent.click(screen.getByTestId("stock-kline-period-week"));
    await act(settleTrader);
    expect(inMain("futures-minute-RB0")).toBeNull();
    expect(inMain("stock-kline-body")).not.toBeNull();
    expect(screen.getByTestId("stock-kline-period-week")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("stock-kline-minute")).toHaveAttribute("aria-pressed", "false");
    // The pattern is anchored at the start alone: the warning about contract changes must come
    // first, and more notes may follow it.
    expect(screen.getByTestId("stock-kline-note").textContent).toMatch(/^主力连续不复权：换月日新旧合约有价差，价格会跳变（不是真涨跌）/);
    fireEvent.click(screen.getByTestId("stock-kline-minute"));
    await act(settleTrader);
    expect(inMain("futures-minute-RB0")).not.toBeNull();
    expect(inMain("stock-kline-body")).toBeNull();
    expect(screen.getByTestId("stock-kline-minute")).toHaveAttribute("aria-pressed", "true");
  });

  it("shows an ETF's K line with its note first and no 分时", async () => {
    await showBody(TerminalDetailKind.etf, "510300.SH");
    expect(inMain("stock-kline-body")).not.toBeNull();
    expect(screen.getByTestId("stock-kline-note").textContent).toMatch(/^ETF 这里不画分时，只看日线及以上（报价随 1 分钟线更新，没有 IOPV）/);
    // These two look through the whole document, not just the chart area, since an ETF must offer
    // no way to the minutes anywhere.
    expect(screen.queryByTestId("stock-kline-minute")).toBeNull();
    expect(screen.queryByTestId("futures-minute-510300.SH")).toBeNull();
  });
});
