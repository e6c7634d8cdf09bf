// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import { ovCss, ovLightPalette } from "../../../design";
import { TerminalWatchItem } from "../../terminal";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { TerminalInstrumentRow } from "./terminal_instrument_row";

/**
 * Its name differs from the one the quote stub sends, so a test can tell which of the two the row
 * is showing.
 */
const kFutures = new TerminalWatchItem("IF0", "沪深300主连", TerminalDetailKind.futures);

/**
 * Mounts one row on its own container and returns without settling, which lets a test look at the
 * loading state. Tests that need the quote settle afterwards, and the returned container lets them
 * invalidate it.
 */
async function show(quote: TraderRoute, item = kFutures) {
  const t = mountTrader({ routes: { "GET /api/train/trader/quote": quote } });
  const onTap = vi.fn();
  renderTraderUi(<TerminalInstrumentRow item={item} focused={false} priceWidth={76} changeWidth={76} trailingWidth={44} onTap={onTap} />, t.container);
  return { ...t, onTap };
}

/**
 * Reads row, price and change in that order. The row's text runs its parts together without
 * spaces, so name, kind and code appear as one string.
 */
const texts = (code: string) => [screen.getByTestId(`term-row-${code}`).textContent, screen.getByTestId(`term-row-price-${code}`).textContent, screen.getByTestId(`term-row-change-${code}`).textContent];

describe("TerminalInstrumentRow", () => {
  it("shows the entry's own name, its code and dashes while the first quote loads", async () => {
    // A promise that never settles holds the quote in its loading state for the whole test.
    const t = await show(() => new Promise(() => undefined));
    expect(texts("IF0")).toEqual([expect.stringContaining("沪深300主连期货IF0"), "--", "--"]);
    fireEvent.click(screen.getByTestId("term-row-IF0"));
    expect(t.onTap).toHaveBeenCalledTimes(1);
  });

  // The cases cover a fall, no change and a rise: 1.234 is rounded to two decimals and gains a
  // plus sign, while zero has no sign and takes the dim colour.
  it.each<[number, string, number]>([
    [-0.5, "-0.50%", ovLightPalette.down],
    [0, "0.00%", ovLightPalette.textDim],
    [1.234, "+1.23%", ovLightPalette.up],
  ])("colours a change of %s as %s", async (pct, text, colour) => {
    await show((request) => envelope({ ts_code: (request.params as Record<string, string>).ts_code, name: "IF主连", price: 3502.4, change_pct: pct }));
    await act(settleTrader);
    expect(screen.getByTestId("term-row-change-IF0")).toHaveTextContent(text);
    expect(screen.getByTestId("term-row-change-IF0")).toHaveStyle({ color: ovCss(colour) });
    expect(screen.getByTestId("term-row-IF0")).toHaveTextContent("IF主连");
  });

  it("keeps the last price under a failure note until a reload succeeds", async () => {
    let fail = false;
    // The handler reads the flag at each request, so flipping it changes what the next reload gets
    // without mounting again.
    const t = await show((request) => (fail ? failure(400) : envelope({ ts_code: (request.params as Record<string, string>).ts_code, price: 3502.4, change_pct: -0.5 })));
    await act(settleTrader);
    fail = true;
    // Invalidating starts the reload that fails. The old price and change must survive it.
    act(() => t.container.invalidate(terminalInstrumentQuoteProvider({ code: "IF0", kind: TerminalDetailKind.futures })));
    await act(settleTrader);
    expect(texts("IF0")).toEqual([expect.stringContaining("行情读取失败"), "3502.4", "-0.50%"]);
    // The failure note takes the place of the code line, so the code disappears from the text.
    // This quote sends no name, and the entry's own name does not contain IF0, so the check is not
    // upset by it.
    expect(screen.getByTestId("term-row-IF0")).not.toHaveTextContent("IF0");
    fail = false;
    // The reload that succeeds must bring the row back without mounting it again.
    act(() => t.container.invalidate(terminalInstrumentQuoteProvider({ code: "IF0", kind: TerminalDetailKind.futures })));
    await act(settleTrader);
    expect(screen.getByTestId("term-row-IF0")).not.toHaveTextContent("行情读取失败");
  });
});
