/*
 * Drives the daily ledger in a real browser, once at desktop size and once as a touch phone. Each
 * pass runs the neighbourhood check in its sheet and closes it, then runs the backtest itself and
 * opens the trigger detail of a fill from the first listed day. The day list is touched only after
 * the run's done hint appears. The two passes share the app's browser and server, but each works
 * on its own page.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openPage } from "./support/browser";
import { openLedgerWithStock } from "./support/ledger_moves";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

/**
 * When the variable is unset this is undefined and the screenshots below are skipped. When set, it
 * is the directory that receives files such as neighbors_phone.png.
 */
const kShots = process.env.OV_SHOTS_DIR;

/**
 * Each row holds the title, the page options and the phone number. The numbers differ so that the
 * two passes do not work on one account.
 */
const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005321"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005322"],
] as const;

describe("the daily ledger's neighbourhood check and trigger detail", () => {
  it.each(sizes)("on a %s checks the parameters around the user's own, then opens a fill's reason", async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    const tap = (target: Locator) => press(target, size.touch);

    await openLedgerWithStock(page, app.server, phone, size.touch);

    const entry = page.getByTestId("ledger-neighbors-entry");
    await entry.scrollIntoViewIfNeeded();
    await tap(entry);
    const sheet = page.getByTestId("ledger-neighbors-sheet");
    await sheet.getByTestId("ledger-neighbors-setup").waitFor();
    expect(await sheet.getByTestId("ledger-neighbors-current").textContent()).toBe("当前值：短均线 10 · 长均线 40");
    await tap(sheet.getByTestId("ledger-neighbors-run"));
    const result = sheet.getByTestId("ledger-neighbors-result");
    await result.waitFor();
    // Nine values a side around fast 10 and slow 40; the centre is the user's own pair.
    if (size.touch) {
      await sheet.getByTestId("ledger-neighbors-list").waitFor();
      // Indices count from zero, so among nine values, 0 to 8, the middle is 4, with four on
      // either side.
      const centre = sheet.getByTestId("ledger-neighbors-item-4-4");
      await centre.scrollIntoViewIfNeeded();
      // The return may carry either sign or none, the drawdown only a minus. "短均线 10 → +3.21% · 回撤
      // -4.50% · 12 笔（你的参数）" would pass.
      expect(await centre.textContent()).toMatch(/^短均线 10 → [+-]?\d+\.\d{2}% · 回撤 -?\d+\.\d{2}% · \d+ 笔（你的参数）$/);
    } else {
      await sheet.getByTestId("ledger-neighbors-matrix").waitFor();
      expect(await sheet.getByTestId("ledger-neighbors-cell-4-4-center").textContent()).toBe("你的参数");
      expect(await sheet.getByTestId("ledger-neighbors-cell-4-4").getAttribute("aria-label")).toMatch(/^短均线 10，长均线 40，区间收益 .*，你的参数$/);
    }
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/neighbors_${name}.png`, animations: "disabled" });
    const again = sheet.getByTestId("ledger-neighbors-again");
    await again.scrollIntoViewIfNeeded();
    // boundingBox gives null for an element that is not visible; the fallback turns that into 0,
    // which fails either minimum.
    expect(await again.boundingBox().then((box) => box?.height ?? 0)).toBeGreaterThanOrEqual(size.touch ? 44 : 36);
    await tap(page.getByTestId("ledger-neighbors-close"));
    // The sheet has to be gone before the run button is tapped, or it could still cover it.
    await sheet.waitFor({ state: "detached" });

    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();
    const days = page.getByTestId("daily-ledger-days");
    await days.scrollIntoViewIfNeeded();
    const day = days.locator(".MuiAccordion-root").first();
    await tap(day.locator(".MuiAccordionSummary-root"));
    // Scrolled into view while the day still grows open, the chip slides back under the finger and the tap's click misses it.
    await day.locator(".MuiCollapse-entered").waitFor();
    // Matching on the prefix leaves the rest of the id open, so the test need not know which fill
    // the day holds.
    const chip = day.locator('[data-testid^="daily-ledger-trigger-detail-"]');
    await tap(chip);
    const detail = page.getByTestId("ledger-trigger-detail");
    await detail.waitFor();
    expect(await detail.getByTestId("ledger-trigger-detail-title").textContent()).toMatch(/^触发规则：/);
    expect(await detail.getByTestId("ledger-trigger-detail-badge").textContent()).toMatch(/^(买入|卖出)已成交$/);
    // textContent joins label and value with nothing between them, so the date follows the label
    // directly.
    expect(await detail.getByTestId("ledger-trigger-detail-signal-day").textContent()).toMatch(/^信号确认日\d{4}-\d{2}-\d{2}（收盘确认）$/);
    expect(await detail.getByTestId("ledger-trigger-detail-fill").textContent()).toContain("成交价 / 数量");
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/trigger_${name}.png`, animations: "disabled" });
    await tap(page.getByTestId("ledger-trigger-detail-ok"));
    await detail.waitFor({ state: "detached" });
    await page.context().close();
  });
});
