/*
 * Changes the strategy of an opened ledger through the library picker, at both screen sizes, and
 * checks that the form takes over the picked entry's parameters. It then runs that strategy and
 * hands over to takeLibraryRuleSet for an entry that passes through the rule builder. The picker
 * and its message must each be out of the way before the next control is pressed.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openPage } from "./support/browser";
import { openLedgerWithStock, takeLibraryRuleSet } from "./support/ledger_moves";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = process.env.OV_SHOTS_DIR;

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005321"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005322"],
] as const;

describe("the daily ledger's strategy section", () => {
  it.each(sizes)("on a %s changes the strategy through the library picker, runs it, and takes a library entry's rule set through the rule builder back to the form", async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    const tap = (target: Locator) => press(target, size.touch);

    await openLedgerWithStock(page, app.server, phone, size.touch);
    expect(await page.getByTestId("daily-ledger-hub-current").textContent()).toBe("日线回测");

    const section = page.getByTestId("ledger-workbench-strategy");
    await section.getByTestId("ledger-strategy-current-sma_cross").waitFor();
    const change = section.getByTestId("ledger-strategy-change");
    // The button's count is polled because it may arrive after the section is drawn. The picker's
    // note further down has to give the same total, 10.
    await expect.poll(() => change.textContent()).toBe("更换策略（共 10 个）");
    if (kShots !== undefined) await section.screenshot({ path: `${kShots}/section_${name}.png`, animations: "disabled" });
    // Sets a value the library entry does not use. Without it, a form that already showed 10 would
    // pass the check after the pick even if the pick changed nothing.
    await page.getByTestId("ledger-workbench-fast").fill("5");
    await tap(change);

    const picker = page.getByTestId("ledger-strategy-picker");
    await picker.getByTestId("ledger-library-section").waitFor();
    expect(await picker.getByTestId("ledger-strategy-picker-note").textContent()).toMatch(/^共 10 个策略，其中 \d+ 个能直接回测。/);
    await picker.getByTestId("ledger-picker-search-field").fill("双均线");
    expect(await picker.getByTestId("ledger-picker-search-count").textContent()).toMatch(/^找到 \d+ 个策略$/);
    const dual = picker.getByTestId("ledger-picker-card-dual_ma");
    expect(await dual.textContent()).toContain("另有 1 个版本");
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/picker_${name}.png`, animations: "disabled" });
    // first() settles on one button even if the card holds several; a strict locator would refuse
    // to choose.
    await tap(dual.locator("button").first());
    await picker.waitFor({ state: "detached" });
    // Found by its full text, which confirms the name of the pick and gives a handle for waiting
    // until the message has gone.
    const picked = page.getByText("已选好「双均线」，参数按策略库里的写法填好了；点「运行回测」就能跑。");
    await picked.waitFor();
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/picked_${name}.png`, animations: "disabled" });
    // The snack bar stands over the run button on a phone: put it away.
    await tap(page.locator(".MuiSnackbar-root button").first());
    // "hidden" is met both when the message is removed and when it is merely invisible; either one
    // frees the run button.
    await picked.waitFor({ state: "hidden" });
    // The 5 typed earlier has given way to 10. Comparing both fields as one array makes a failure
    // show the whole pair.
    expect([await page.getByTestId("ledger-workbench-fast").inputValue(), await page.getByTestId("ledger-workbench-slow").inputValue()]).toEqual(["10", "40"]);

    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();

    // An entry whose version is a rule set opens it in the rule builder.
    await takeLibraryRuleSet(page, "短线回归", "ledger-picker-card-rsi2", size.touch);
    await page.context().close();
  });
});
