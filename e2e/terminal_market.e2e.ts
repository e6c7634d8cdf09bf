/*
 * Checks the terminal's index board, ranking panels and index charts in a browser, on a wide
 * screen and on a phone. Both tests go through one helper that signs in, waits for the home page
 * and then loads the terminal by its address. The wide test follows an index from its card to the
 * day and week charts, the phone test from the strip to a sheet.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

async function terminalAt(width: number, height: number, touch: boolean, phone: string): Promise<Page> {
  const page = await openPage(app.browser, { width, height, touch });
  await signIn(page, app.server, phone, "/");
  // Sign-in must have settled on the home path first, or its own navigation could still cut across
  // the goto that follows.
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  await page.goto(`${app.server.url}/trader/terminal`);
  await page.getByTestId("term-page").waitFor();
  return page;
}

describe("the terminal's market panels against the local server", () => {
  it("at 1440 × 900 shows the composite indices on the board, the rank band's three panels and an index's day K chart", async () => {
    const page = await terminalAt(1440, 900, false, "13800138631");
    const board = page.getByTestId("term-index-board");
    // Accepts a price such as 3,054.64, with two decimals and optional thousands commas, so a
    // placeholder without digits keeps the poll waiting.
    await expect.poll(() => board.getByTestId("term-index-last-000001.SH").textContent()).toMatch(/^[\d,]+\.\d{2}$/);
    for (const title of ["个股榜", "板块榜", "资金流向"]) await page.getByTestId(`term-market-${title}`).waitFor();
    await page.getByTestId("term-rank-up-0").waitFor();
    await page.getByTestId("term-industry-up-0").waitFor();
    await expect.poll(() => page.getByTestId("term-flow-source").textContent()).toContain("1 分钟线");
    const detail = page.getByTestId("term-index-detail");
    await board.getByTestId("term-index-open-card-000001.SH").click();
    await detail.getByTestId("term-index-history-day").waitFor();
    // The history box can be there before the chart has drawn, so the canvases are polled for
    // separately.
    await expect.poll(() => detail.getByTestId("term-index-kchart").locator("canvas").count()).toBeGreaterThan(0);
    // The period switch is looked up inside the detail pane, so a control with the same id
    // elsewhere could not be pressed by mistake.
    await detail.getByTestId("index-period-week").click();
    await detail.getByTestId("term-index-history-week").waitFor();
  }, 90_000);

  it("at 390 × 844 opens the index sheet from the strip", async () => {
    const page = await terminalAt(390, 844, true, "13800138632");
    const cell = page.getByTestId("term-index-open-strip-000001.SH");
    await cell.waitFor();
    // One name per code: the strip and the sheet say what the market data calls the index.
    expect(await page.getByTestId("term-strip-000001.SH").textContent()).toContain("沪市综合指数");
    await cell.click();
    const sheet = page.getByTestId("term-index-sheet");
    await sheet.waitFor();
    expect(await sheet.getByTestId("term-index-sheet-title").textContent()).toBe("沪市综合指数");
  }, 90_000);
});
