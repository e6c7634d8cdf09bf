/*
 * Runs the history scan for one stock from the backtest form, at desktop and phone size, and then
 * takes a strategy from the results back into that form. The form starts on the moving-average
 * strategy, and the closing check relies on this: a row of a different strategy is used, so the
 * moving-average fields have to disappear.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openPage } from "./support/browser";
import { openLedgerWithStock } from "./support/ledger_moves";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

/**
 * Pictures are taken when OV_SHOTS_DIR is set; without it the test makes the same checks and
 * writes no files.
 */
const kShots = process.env.OV_SHOTS_DIR;

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005411"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005412"],
] as const;

describe("the strategy history scan", () => {
  it.each(sizes)("on a %s runs every catalogue strategy over the chosen stock and takes one back into the form", async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    const tap = (target: Locator) => press(target, size.touch);

    await openLedgerWithStock(page, app.server, phone, size.touch);
    await page.getByTestId("daily-ledger-title").getByText("日线回测").waitFor();
    // Establishes that the moving-average fields are there to begin with, which gives their
    // disappearance at the end its meaning.
    await page.getByTestId("ledger-grid-ma").waitFor();

    const entry = page.getByTestId("ledger-scan-entry");
    await entry.scrollIntoViewIfNeeded();
    await tap(entry);
    const sheet = page.getByTestId("ledger-scan-sheet");
    // A failure would say why on the sheet.
    const outcome = sheet.getByTestId("ledger-scan-summary").or(sheet.getByTestId("ledger-scan-failure"));
    // Ends on success or failure, whichever shows, so a failed scan is reported at once and not as
    // a timeout.
    await outcome.first().waitFor();
    // The second argument is the message printed if the check fails, so the sheet's own text
    // explains a failed scan.
    expect(await sheet.getByTestId("ledger-scan-failure").count(), (await sheet.textContent()) ?? "").toBe(0);
    await sheet.getByTestId(size.touch ? "ledger-scan-cards" : "ledger-scan-table").waitFor();
    expect(await sheet.getByTestId("ledger-scan-asset").textContent()).toBe("澄岭银行 · 601138.SH");
    // The floor is exclusive: 21 rows pass and 20 fail.
    expect(await sheet.locator('[data-testid^="ledger-scan-row-"]').count()).toBeGreaterThan(20);
    if (kShots !== undefined) await sheet.screenshot({ path: `${kShots}/sheet_${name}.png`, animations: "disabled" });
    if (size.touch) {
      // Buttons with no height are not laid out and are skipped. The rest are listed by their text
      // when under 44 px high, so a failure names them: 43.5 is listed, 44 is not.
      const small = await sheet.getByRole("button").evaluateAll((buttons) => buttons.filter((b) => b.getBoundingClientRect().height > 0 && b.getBoundingClientRect().height < 44).map((b) => b.textContent));
      expect(small).toEqual([]);
    }

    // A row of another strategy than the form's moving averages: its parameters replace them.
    const row = sheet.locator('[data-testid^="ledger-scan-row-"]').filter({ has: page.locator('[data-testid^="ledger-scan-use-"]') }).filter({ hasNot: page.getByTestId("ledger-scan-name").getByText("双均线", { exact: true }) }).first();
    const use = row.locator('[data-testid^="ledger-scan-use-"]');
    await use.scrollIntoViewIfNeeded();
    expect(await use.textContent()).toBe("用这个策略");
    await tap(use);
    // The sheet must close by itself after the choice; the test does not dismiss it.
    await sheet.waitFor({ state: "detached" });
    await page.getByTestId("ledger-grid-ma").waitFor({ state: "detached" });
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/form_${name}.png`, animations: "disabled" });
    await page.context().close();
  }, 90_000);
});
