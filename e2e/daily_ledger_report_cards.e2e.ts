/*
 * Runs one backtest per screen size and then walks down the finished report, card by card, ending
 * on the analyst page. The cards are read only once the done hint is shown, and those that fold
 * are tapped open before their contents are awaited. The analyst step comes last because it leaves
 * the report's page.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openPage } from "./support/browser";
import { openLedgerWithStock } from "./support/ledger_moves";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = process.env.OV_SHOTS_DIR;

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005311"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005312"],
] as const;

describe("the daily ledger report's cards", () => {
  it.each(sizes)("on a %s reads the halves, the months, the assumptions and the pitfalls of a finished run, then asks the analyst about it", async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    const tap = (target: Locator) => press(target, size.touch);

    await openLedgerWithStock(page, app.server, phone, size.touch);
    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();

    const halves = page.getByTestId("daily-ledger-halves-card");
    await halves.scrollIntoViewIfNeeded();
    // Only the start is pinned, because the figures after the heading depend on the run.
    expect(await halves.textContent()).toMatch(/^前段 \/ 后段/);
    if (kShots !== undefined) await halves.screenshot({ path: `${kShots}/halves_${name}.png`, animations: "disabled" });

    const monthly = page.getByTestId("daily-ledger-monthly");
    await monthly.scrollIntoViewIfNeeded();
    expect(await monthly.getByTestId("daily-ledger-monthly-summary").getAttribute("aria-label")).toMatch(/^共 \d+ 个月：上涨 \d+ 个/);
    await tap(monthly.getByText("按月看收益"));
    // The opened card has two layouts: blocks on the phone and a table on the desktop. Waiting for
    // the right one also proves that the tap opened it.
    await monthly.getByTestId(size.touch ? "daily-ledger-monthly-blocks" : "daily-ledger-monthly-table").waitFor();
    if (kShots !== undefined) await monthly.screenshot({ path: `${kShots}/monthly_${name}.png`, animations: "disabled" });

    const assumptions = page.getByTestId("daily-ledger-assumptions");
    await tap(assumptions.getByText("成交假设"));
    // This row serves as the sign that the tap unfolded the card.
    await assumptions.getByTestId("daily-ledger-assumption-volume").waitFor();

    const pitfalls = page.getByTestId("daily-ledger-pitfalls");
    await pitfalls.scrollIntoViewIfNeeded();
    await tap(pitfalls.getByText("看回测结果前，先过一遍这 5 个常见陷阱"));
    await pitfalls.getByTestId("daily-ledger-pitfall-sample").waitFor();
    // count() answers at once without waiting, so the wait for the sample item above has to come
    // first. The hyphen that ends the prefix keeps an id such as daily-ledger-pitfalls from
    // matching.
    expect(await pitfalls.locator('[data-testid^="daily-ledger-pitfall-"]').count()).toBe(5);
    if (kShots !== undefined) await pitfalls.screenshot({ path: `${kShots}/pitfalls_${name}.png`, animations: "disabled" });

    // The report's ask link opens the analyst with this report attached.
    const ask = page.getByTestId("ledger-ask-report");
    await ask.scrollIntoViewIfNeeded();
    expect(await ask.textContent()).toBe("让助手解读这份报告 →");
    await tap(ask);
    // Comparing the pathname alone lets the address carry any query.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/agent");
    // The last bubble is the question just sent. While there are no bubbles, at(-1) gives
    // undefined and the poll goes on.
    await expect.poll(async () => (await page.getByTestId("agent-user-bubble").allTextContents()).at(-1)).toBe("帮我解读这份回测");
    // The answer finishes before the page and then the server close.
    await page.getByTestId("agent-footer").last().waitFor();
    await page.context().close();
  });
});
