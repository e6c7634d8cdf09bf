/*
 * Follows a named, saved rule from the builder to its report, through the report's neighbours
 * check and back into the builder. Submitting leads to /backtest/research, where the report blocks
 * must be in before their texts are read. The neighbours check spends part of the same daily
 * allowance as the run itself, so the counts expected later depend on exactly one submission
 * having come before. Each screen size repeats the whole path with its own sign-in number.
 */
import { describe, expect, it } from "vitest";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { openRuleBuilder } from "./support/rules_lab_moves";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";

const app = appSuite();
const kShots = process.env.OV_SHOTS_DIR;

/**
 * The two numbers differ on purpose of the counts below: 4 submissions left after the run holds
 * for a user who has submitted nothing else that day.
 */
const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009611"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009612"],
] as const;

describe("a rule run's report", () => {
  it.each(sizes)("on a %s: a saved rule's finished run reads the rule back, names its version, checks its neighbouring settings and leads back into the builder", async (name, size, phone) => {
    const page = await openPage(app.browser, { ...size, reducedMotion: "reduce" });
    await signIn(page, app.server, phone, "/");
    await openRuleBuilder(page, size.touch);

    await press(page.locator('[data-testid^="rule-template-"]').first(), size.touch);
    await page.getByTestId("rule-start").fill("2019-01-02");
    await page.getByTestId("rule-codes").fill("601138.SH，603287.SH");
    // Saving is switched on before the name is filled in; the report's heading, its version line
    // and the builder's button at the end all repeat that name.
    await press(page.getByTestId("rule-save-on"), size.touch);
    await page.getByTestId("rule-name").fill("报告试验");
    await press(page.getByTestId("rule-submit"), size.touch);

    await expect.poll(() => new URL(page.url()).pathname).toBe("/backtest/research");
    const blocks = page.getByTestId("rule-report-blocks");
    await blocks.waitFor();
    expect(await page.getByTestId("rule-report-rules").textContent()).toContain("你的规则 ·「报告试验」");
    // The catalogue may still be coming in when the blocks first show.
    await expect.poll(() => page.getByTestId("rule-report-sentence").textContent()).not.toMatch(/^这份报告用的是你自己搭的规则/);
    // A new strategy's first run is version 1, and the line is polled because it may arrive after
    // the blocks.
    await expect.poll(() => page.getByTestId("rule-report-strategy").textContent()).toBe("这次属于策略「报告试验」的第 1 版。");
    // Three openings are accepted, since the wording of the tries line can take different forms.
    expect(await page.getByTestId("rule-report-tried-text").textContent()).toMatch(/^(这是你第|这个想法近|近 30 天)/);
    expect(await page.getByTestId("rule-report-sample-line").count()).toBeGreaterThanOrEqual(2);

    // The neighbours check runs on the server and the card polls until its rows are in.
    const neighbors = page.getByTestId("rule-checks-neighbors");
    await neighbors.scrollIntoViewIfNeeded();
    // The check costs 3 of the 4 submissions left, so it can still be run here; 4 - 3 = 1 is what
    // the later cost line has to show.
    await expect.poll(() => page.getByTestId("rule-checks-neighbors-cost").textContent()).toBe("要算一两分钟，占今天 3 次提交，今天还剩 4 次。");
    const run = page.getByTestId("rule-checks-neighbors-run");
    expect((await run.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(size.touch ? 44 : 36);
    await press(run, size.touch);
    await page.getByTestId("rule-checks-neighbors-headline").waitFor();
    expect(await page.getByTestId("rule-checks-neighbors-headline").textContent()).toMatch(/^你这一组周围的 \d+ 组里，/);
    expect(await page.locator('[data-testid^="rule-checks-neighbors-row-"]').count()).toBeGreaterThan(0);
    expect(await run.textContent()).toBe("再看一次");
    // With 1 left and a price of 3 the check can't be repeated. Polling this text first lets the
    // button's disabled state be read once, without a wait of its own.
    await expect.poll(() => page.getByTestId("rule-checks-neighbors-cost").textContent()).toBe("今天还剩 1 次，这个要 3 次，明天再来。");
    expect(await run.isDisabled()).toBe(true);
    if (kShots !== undefined) await neighbors.screenshot({ path: `${kShots}/neighbors_${name}.png`, animations: "disabled" });

    const edit = page.getByTestId("rule-edit-again");
    await edit.scrollIntoViewIfNeeded();
    const box = await edit.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(size.touch ? 44 : 36);
    if (kShots !== undefined) await blocks.screenshot({ path: `${kShots}/blocks_${name}.png`, animations: "disabled" });
    await press(edit, size.touch);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/backtest/strategy");
    // The button names the strategy, which shows that the builder reopened with the saved rule
    // attached and not as a blank draft.
    expect(await page.getByTestId("rule-save-on").textContent()).toBe("存进「报告试验」");
    await page.context().close();
  }, 180_000);
});
