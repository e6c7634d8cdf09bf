/*
 * Checks the full page of a stock, an index, a fund and a futures contract, and the K-line tab of
 * the terminal's detail column. Each test first runs openTerminal, which signs in, opens the
 * simulated account over the API and returns stock codes from the server's own search. The first
 * code then drives the page, so no stock code is fixed in the tests. Each test uses its own phone
 * number and so its own account.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

/** Signs in on the terminal with an opened account and lists the stocks a search for 600 finds. */
async function openTerminal(page: Page, phone: string): Promise<readonly string[]> {
  // Set up before signing in, so it is in place when the page sends its first requests.
  const bearer = pageBearer(page);
  await signIn(page, app.server, phone, "/trader/terminal");
  await page.getByTestId("term-page").waitFor();
  // bearer() can still be empty once the page shows, and the calls below need the token.
  await expect.poll(bearer).not.toBe("");
  await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
  const items = (await userCall(app.server, "/api/train/trader/search?q=600", bearer())).items as { ts_code: string; kind: string | null }[];
  // The account was opened behind the page's back, so the page is loaded again to start from the
  // new state.
  await page.reload();
  await page.getByTestId("term-page").waitFor();
  // A missing kind counts as a stock; other kinds are dropped. The order of the search reply is
  // kept, so codes[0] is its first stock.
  return items.filter((item) => item.kind === null || item.kind === "stock").map((item) => item.ts_code);
}

describe("the instrument full page against the local server", () => {
  it("at 1440×900: 展开整页 opens the picked stock, ] steps on in place, Back returns to the terminal", { timeout: 90_000 }, async () => {
    const page = await openPage(app.browser, { width: 1440, height: 900 });
    const codes = await openTerminal(page, "13800138671");
    await page.getByTestId("term-search").fill("600");
    await page.getByTestId(`term-row-${codes[0]}`).waitFor();
    await page.getByTestId(`term-row-${codes[0]}`).click();
    // More than one expand button may match, and a click on several matches is refused, so the
    // first is taken.
    await page.getByTestId("term-expand").first().click();
    const full = page.getByTestId("term-full");
    await full.waitFor();
    // Read before the key press, to compare with the code shown after it.
    const first = await full.getAttribute("data-code");
    await page.getByTestId("term-full-summary").waitFor();
    await page.keyboard.press("]");
    await expect.poll(() => full.getAttribute("data-code")).not.toBe(first);
    expect(new URL(page.url()).pathname).toMatch(/^\/trader\/terminal\/detail\/stock\//);
    // One step back must reach the terminal although two stocks were shown, so stepping with ] may
    // not add a history entry of its own.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/trader/terminal");
    await page.getByTestId("term-page").waitFor();
  });

  it("at 390×844: 卖出 opens the order sheet on the sell side; index, ETF and futures pages show their charts and summaries", { timeout: 90_000 }, async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const codes = await openTerminal(page, "13800138672");
    // Opened by address, without passing through the terminal's list.
    await page.goto(`${app.server.url}/trader/terminal/detail/stock/${codes[0]}`);
    await page.getByTestId("term-full-sell").tap();
    await page.getByTestId("term-full-sheet").waitFor();
    await page.getByTestId("term-full-sheet-close").tap();
    await page.goto(`${app.server.url}/trader/terminal/detail/index/000300.SH`);
    await page.getByTestId("term-full-summary").waitFor();
    await page.getByTestId("term-full-range").waitFor();
    await page.getByTestId("full-index-000300.SH").waitFor();
    await page.goto(`${app.server.url}/trader/terminal/detail/etf/510130.SH`);
    await page.getByTestId("term-full-instrument-main").waitFor();
    const summary = page.getByTestId("term-full-summary");
    await summary.waitFor();
    // Every demo fund publishes its net value and names the index it follows.
    await expect.poll(() => summary.textContent()).toContain("沪市综合指数");
    // Read once, which is enough because the poll above has already seen the fund's text arrive.
    expect(await summary.textContent()).not.toContain("没有这只基金的净值");
    await page.goto(`${app.server.url}/trader/terminal/detail/futures/RB0`);
    await page.getByTestId("futures-minute-body").waitFor();
    await page.getByTestId("term-full-summary").waitFor();
  });

  it("at 1280×800 the detail column's K线 tab draws its candles at a usable height with the readout wrapped in view", { timeout: 90_000 }, async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    const codes = await openTerminal(page, "13800138673");
    await page.getByTestId("term-search").fill("600");
    await page.getByTestId(`term-row-${codes[0]}`).click();
    await page.getByTestId("term-stock-tab-kline").click();
    const detail = page.getByTestId("term-detail");
    await detail.getByTestId("stock-kline-body").waitFor();
    const area = await detail.getByTestId("stock-kline-chart-area").boundingBox();
    // A chart area that is not visible has no box, so its height is undefined and the check fails.
    expect(area?.height).toBeGreaterThanOrEqual(240);
    const readout = await detail.getByTestId("readout-wrap").boundingBox();
    const frame = await detail.getByTestId("stock-kline-chart").boundingBox();
    // The readout may be at most as wide as the chart frame, which holds when it wraps. A missing
    // frame counts as width 0, so a visible readout fails.
    expect(readout?.width).toBeLessThanOrEqual(frame?.width ?? 0);
  });
});
