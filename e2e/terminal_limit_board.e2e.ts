/*
 * Compares the terminal's limit-up board with the document the server builds for the same day. The
 * test reads that document in its own process, picks a day with data, then walks the tabs and
 * expects the page to show the same counts and seal amount.
 */
import { describe, expect, it } from "vitest";
import { limitBoardDays, limitBoardDocument } from "../server/modules/trader/limit_board";
import type { LimitStockWire } from "../wire/trader";
import { formatAmountYi } from "../src/features/terminal/model/market_format";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";
import { openTerminal } from "./support/terminal_moves";

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

describe("the limit-up board's concept and top-list tabs against the local server", () => {
  it("shows today's top list as pending, then an earlier day's top list, concepts and a sealed stock's seal amount", async () => {
    // The demo's days move with the calendar: the server names an earlier day with a limit-up.
    const market = app.server.world.traderMarket;
    // `slice(1)` passes over the first listed day, whose top list is still pending, and `find`
    // takes the first later entry with a limit-up.
    const day = limitBoardDays(market).slice(1).find((d) => (limitBoardDocument(market, "up", d)?.counts.up ?? 0) > 0) ?? "";
    const board = limitBoardDocument(market, "up", day);
    expect(board?.counts.concept).toBeGreaterThan(0);
    expect(board?.counts.lhb).toBeGreaterThan(0);

    const page = await openPage(app.browser, { width: 1600, height: 900 });
    const text = async (testId: string) => (await page.getByTestId(testId).first().textContent()) ?? "";
    await openTerminal(page, app.server, "13800138893");
    await page.getByTestId("term-tab-limit").click();
    await page.getByTestId("limit-board").waitFor();
    await page.getByTestId("limit-pool-lhb").click();
    await expect.poll(() => text("limit-empty")).toContain("龙虎榜收盘后公布");

    await page.getByTestId("limit-date-picker").click();
    await page.getByTestId(`limit-date-${day}`).click();
    await expect.poll(() => text("limit-pool-lhb")).toBe(`龙虎榜 ${board?.counts.lhb}`);
    await page.locator("[data-testid^='limit-row-']").first().waitFor();
    expect(await text("limit-note")).toContain("上榜条件");

    await page.getByTestId("limit-pool-concept").click();
    await page.getByTestId("limit-concept-1").waitFor();
    // The prefix matches every element whose test id starts with `limit-concept-`, so only the
    // concept rows may carry it.
    expect(await page.locator("[data-testid^='limit-concept-']").count()).toBe(board?.counts.concept);

    await page.getByTestId("limit-pool-up").click();
    await page.getByText("封单额（收盘）", { exact: true }).waitFor();
    const sealed = (board?.rows ?? [])[0] as LimitStockWire;
    expect(sealed.seal_amount).toBeGreaterThan(0);
    // The page's own formatter builds the expected text, so this checks that the right amount
    // reaches the right row, not how amounts are written.
    await expect.poll(() => text(`limit-row-${sealed.code}`)).toContain(formatAmountYi(sealed.seal_amount));
  });
});
