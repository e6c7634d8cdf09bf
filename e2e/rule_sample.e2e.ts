/*
 * Runs a template rule on 100 stocks drawn by the server instead of on named codes, and follows it
 * to the report and its trades. The builder part checks what the user is told about the draw, the
 * report part that the sentence speaks of the sample. The trade ledger comes last because its rows
 * are expected to be absent until the load button is pressed. Desktop and phone go through the
 * same steps.
 */
import { describe, expect, it } from "vitest";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { openRuleBuilder } from "./support/rules_lab_moves";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";

const app = appSuite();
const kShots = process.env.OV_SHOTS_DIR;

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009631"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009632"],
] as const;

describe("a rule on a random sample", () => {
  it.each(sizes)("on a %s: runs a template on a server sample of A shares to its report", async (name, size, phone) => {
    const page = await openPage(app.browser, { ...size, reducedMotion: "reduce" });
    await signIn(page, app.server, phone, "/");
    await openRuleBuilder(page, size.touch);

    await press(page.locator('[data-testid^="rule-template-"]').first(), size.touch);
    await page.getByTestId("rule-start").fill("2022-01-04");
    await press(page.getByTestId("rule-universe-sample"), size.touch);
    await press(page.getByTestId("rule-sample-100"), size.touch);
    expect(await page.getByTestId("rule-sample-explain").textContent()).toMatch(/^服务端按固定规则随机抽 100 只 A 股：.*占今天 1 次提交。/);
    expect(await page.getByTestId("rule-sample-survivorship").textContent()).toMatch(/没有退市的/);
    // Choosing the sample takes the codes block out of the page altogether; a count of 0 is
    // stricter than being hidden.
    expect(await page.getByTestId("rule-codes-block").count()).toBe(0);
    const universe = page.getByTestId("rule-universe");
    await universe.scrollIntoViewIfNeeded();
    // One chip from each choice stands for its group: at least 44 px on touch, 32 px with a mouse.
    for (const chip of [page.getByTestId("rule-universe-named"), page.getByTestId("rule-sample-100")]) expect((await chip.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(size.touch ? 44 : 32);
    if (kShots !== undefined) await universe.screenshot({ path: `${kShots}/universe_${name}.png`, animations: "disabled" });
    await press(page.getByTestId("rule-submit"), size.touch);

    await expect.poll(() => new URL(page.url()).pathname).toBe("/backtest/research");
    await page.getByTestId("rule-report-blocks").waitFor();
    // Polled, as the sentence may still change after the blocks first show.
    await expect.poll(() => page.getByTestId("rule-report-sentence").textContent()).toMatch(/^你的规则说的是：在服务端随机抽的 100 只 A 股上，/);
    // The drawn stocks are named only once the user asks for the ledger.
    const prompt = page.getByTestId("trades-sample-prompt");
    await prompt.scrollIntoViewIfNeeded();
    expect(await page.getByTestId("trades-sample-explain").textContent()).toContain("抽中的是哪几只不告诉你");
    // This has to be read before the load button is pressed; count() does not wait, so it sees the
    // page as it stands now.
    expect(await page.locator('[data-testid^="trade-row-"]').count()).toBe(0);
    await press(page.getByTestId("trades-sample-load"), size.touch);
    // The prefix ends with the bar, so it matches the row numbered 0 whatever the rest of its id
    // is.
    await page.locator('[data-testid^="trade-row-0|"]').waitFor();
    if (kShots !== undefined) await page.getByTestId("backtest-trades-card").screenshot({ path: `${kShots}/sample_trades_${name}.png`, animations: "disabled" });
    await page.context().close();
  }, 240_000);
});
