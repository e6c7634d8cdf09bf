/*
 * Checks how a user finds a stock in the terminal's list and what picking it opens, on desktop and
 * touch pages. Each test signs in as a different user and follows the same stock from search to
 * row to detail; what opens depends on the gesture and the page's size.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { openTerminal } from "./support/terminal_moves";

const app = appSuite();
const kCode = "605097.SH";


/** Types the code, waits for the search to publish it and for its row. */
async function searchFor(page: Page, code: string): Promise<void> {
  // The field gets only the six digits, `605097` of `605097.SH`, while the row is named by the
  // full code.
  await page.getByTestId("term-search").fill(code.slice(0, 6));
  await page.getByTestId(`term-row-${code}`).waitFor();
  // The typed text must survive the search being published, not be cleared or rewritten by it.
  expect(await page.getByTestId("term-search").inputValue()).toBe(code.slice(0, 6));
}

describe("the terminal's instrument list against the local server", () => {
  it("at 1280 x 800: a search finds the stock, a tap picks it, a double tap opens its full page", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await openTerminal(page, app.server, "13800138071");
    await page.getByTestId("term-pane-empty").waitFor();
    await searchFor(page, kCode);
    await page.getByTestId(`term-row-${kCode}`).click();
    await page.getByTestId("term-quote-head").waitFor();
    // The price reads `--` until a quote arrives, so the head being drawn is not enough.
    await expect.poll(() => page.getByTestId("term-price").textContent()).not.toBe("--");
    await page.getByTestId(`term-row-${kCode}`).dblclick();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/trader/terminal/detail/stock/${kCode}`);
  });

  it("at 1280 x 800: the pinyin initials of a name find it, as the field's hint says", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await openTerminal(page, app.server, "13800138074");
    expect(await page.getByTestId("term-search").getAttribute("placeholder")).toContain("拼音首字母");
    // The first letters of ting, wan, yin and hang, the syllables of the name expected below.
    await page.getByTestId("term-search").fill("twyh");
    await page.getByTestId(`term-row-${kCode}`).waitFor();
    expect(await page.getByTestId(`term-row-${kCode}`).textContent()).toContain("汀湾银行");
  });

  it("at 1280 x 800: the detail column's K线 tab draws its chart at full height, not at the squeezed one", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await openTerminal(page, app.server, "13800138073");
    await searchFor(page, kCode);
    await page.getByTestId(`term-row-${kCode}`).click();
    await page.getByTestId("term-quote-head").waitFor();
    await page.getByTestId("term-stock-tab-kline").click();
    // The label with its bar count shows that the chart has its data, so the heights below are
    // measured on a drawn chart.
    await expect.poll(() => page.getByTestId("stock-kline-chart").getAttribute("aria-label")).toMatch(/日K线，共 \d+ 根/);
    // The column's card is taller than the standard body, so its wrapped controls leave the candles room.
    expect((await page.getByTestId("term-market-K线").boundingBox())?.height).toBe(600);
    // A chart area without a box counts as 0 and fails.
    expect((await page.getByTestId("stock-kline-chart-area").boundingBox())?.height ?? 0).toBeGreaterThan(240);
  });

  it("at 390 x 844 touch: a tap opens the detail sheet, whose 卖出 selects the sell side", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    // Set before the terminal loads, so the reduced-motion preference holds from its first
    // drawing.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openTerminal(page, app.server, "13800138072");
    await searchFor(page, kCode);
    await page.getByTestId(`term-row-${kCode}`).tap();
    await page.getByTestId("term-sheet-trade-bar").waitFor();
    // The sheet is drawn outside the page and still gets the stock tabs from the instrument pages.
    await page.getByTestId("term-stock-tabs").waitFor();
    await page.getByTestId("term-sheet-sell").tap();
    // Polled because the choice is drawn after the tap; once sell is checked, buy is read once and
    // must have given way.
    await expect.poll(() => page.getByTestId("term-sheet-sell").getAttribute("aria-checked")).toBe("true");
    expect(await page.getByTestId("term-sheet-buy").getAttribute("aria-checked")).toBe("false");
  });
});
