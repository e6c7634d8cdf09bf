/*
 * Signs in once on a desktop-sized page, then works through eleven chips, six stocks and five
 * ETFs, taking each from its label to a finished run. The page is reused throughout, so every pass
 * of the loop first clears the search box. Expected names come from the running server's market
 * rather than from the test.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";

const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

/**
 * Stocks must stay ahead of the ETFs: the loop presses the ETF class button but has no step that
 * goes back to stocks.
 */
const kPicks = [
  ["stock", "600036.SH"], ["stock", "601318.SH"], ["stock", "601398.SH"], ["stock", "601857.SH"], ["stock", "000333.SZ"], ["stock", "300750.SZ"],
  ["etf", "510300.SH"], ["etf", "510050.SH"], ["etf", "510500.SH"], ["etf", "159915.SZ"], ["etf", "512880.SH"],
] as const;

describe("the daily ledger's quick picks", () => {
  it("each chip names its asset as the market lists it, picks it and runs it to a report", async () => {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "zh-CN" });
    const page: Page = await context.newPage();
    await signIn(page, app.server, "13800005311", "/");
    await page.getByTestId("home-page").waitFor();
    await page.getByTestId("ov-nav-rail-backtest").click();
    for (const [kind, code] of kPicks) {
      const name = app.server.world.market.instrument(code)?.name;
      // A code the market does not list gives undefined and stops here, before the name is used in
      // any comparison.
      expect(name).toBeDefined();
      // Clearing the asset brings the guide and its chips back after a run.
      await page.getByTestId("daily-ledger-search").fill("");
      if (kind === "etf") await page.getByTestId("ledger-asset-class-etf").click();
      await page.getByTestId("ledger-empty-guide").waitFor();
      const chip = page.getByTestId(`ledger-quick-${code}`).getByRole("button");
      // Polling allows for a name that reaches the chip after the chip itself is drawn.
      await expect.poll(() => chip.textContent()).toBe(name);
      await chip.click();
      await expect.poll(() => page.getByTestId("daily-ledger-search").inputValue()).toBe(`${name} · ${code}`);
      await page.getByTestId("daily-ledger-run").click();
      await page.getByTestId("ledger-run-hint-done").waitFor();
      expect(await page.getByTestId("ledger-run-hint-done").textContent()).toMatch(/^回测完成：区间收益 /);
    }
    await context.close();
  });
});
