/*
 * Takes two entries from the strategy library on a touch phone, one that fills in a built-in
 * strategy and one that arrives as a rule set through the rule builder. Both then go the same way:
 * run the backtest, wait for it to finish, and check that the charts carry fill labels and a
 * signal row naming what was run. Each test signs in with its own number and closes its context at
 * the end.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openPage } from "./support/browser";
import { fillLabelCentres, openLedgerWithStock, takeLibraryRuleSet } from "./support/ledger_moves";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = process.env.OV_SHOTS_DIR;

describe("strategies from the library on the ledger's charts", () => {
  it("on a 390×844 phone picks 海龟交易法则, runs it, and shows its fills with the strategy's signal row", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const tap = (target: Locator) => press(target, true);
    await openLedgerWithStock(page, app.server, "13800005331", true);

    const section = page.getByTestId("ledger-workbench-strategy");
    await tap(section.getByTestId("ledger-strategy-change"));
    const picker = page.getByTestId("ledger-strategy-picker");
    // Typing narrows the picker before the card is looked for by its id.
    await picker.getByTestId("ledger-picker-search-field").fill("海龟");
    await tap(picker.getByTestId("ledger-picker-card-turtle").locator("button").first());
    await picker.waitFor({ state: "detached" });
    // The locator is looked up afresh at each use, so the same one serves to see the message
    // arrive and later to see it go.
    const picked = page.getByText("已选好「唐奇安突破」，参数按策略库里的写法填好了；点「运行回测」就能跑。");
    await picked.waitFor();
    // The library card is keyed "turtle", yet the strategy it sets in the form is
    // donchian_breakout, so the two ids are not expected to match.
    await section.getByTestId("ledger-strategy-current-donchian_breakout").waitFor();
    // The snack bar stands over the run button on a phone: put it away.
    await tap(page.locator(".MuiSnackbar-root button").first());
    // The run button is pressed after the message has really gone, because a closing snack bar can
    // still cover it and take the tap.
    await picked.waitFor({ state: "hidden" });

    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();
    const charts = page.getByTestId("ledger-charts");
    const status = charts.getByTestId("signal-status-text");
    // Polled because the signal row may settle after the run's own hint. The figures in brackets
    // are the periods the library entry filled in, 20 and 10.
    await expect.poll(() => status.textContent()).toBe("策略信号：唐奇安突破（20 / 10） · 仅作对照，不构成建议");
    // A signal that was filled is drawn as B or S, and this note tells the reader why it has no
    // second mark.
    expect(await charts.getByTestId("signal-status-note").textContent()).toBe("已成交的信号只画 B / S（成交在信号次日开盘），不重复画「买 / 卖」。");
    expect(await charts.getByTestId("signal-status-toggle").textContent()).toBe("不显示信号");
    await charts.getByTestId("ledger-fill-block").waitFor();
    await page.getByTestId("ledger-asset-chart").scrollIntoViewIfNeeded();
    // The labels are located from the chart after it is scrolled into view; at least one must be
    // found, whatever the number of trades.
    expect((await fillLabelCentres(page)).length).toBeGreaterThan(0);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/turtle_signals_390.png`, animations: "disabled" });
    await page.context().close();
  });

  it("on a 390×844 phone takes 布林带突破's rule set through the rule builder, runs it, and shows its fills with the rules' signal row", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const tap = (target: Locator) => press(target, true);
    await openLedgerWithStock(page, app.server, "13800005332", true);

    // The helper covers the picker and the builder, and leaves the form holding the rule set,
    // ready to run.
    await takeLibraryRuleSet(page, "布林带突破", "ledger-picker-card-boll_break", true);

    await tap(page.getByTestId("daily-ledger-run"));
    await page.getByTestId("ledger-run-hint-done").waitFor();
    const charts = page.getByTestId("ledger-charts");
    // A rule set is announced by the general name 规则配置, not by the library entry it came from,
    // unlike the named strategy in the test above.
    await expect.poll(() => charts.getByTestId("signal-status-text").textContent()).toBe("策略信号：规则配置 · 仅作对照，不构成建议");
    await charts.getByTestId("ledger-fill-block").waitFor();
    await page.getByTestId("ledger-asset-chart").scrollIntoViewIfNeeded();
    expect((await fillLabelCentres(page)).length).toBeGreaterThan(0);
    await page.context().close();
  });
});
