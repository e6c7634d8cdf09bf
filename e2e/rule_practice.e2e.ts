/*
 * Builds a rule in the page, runs it to a report and carries it from the report's practice card
 * into a training session. The same steps run at desktop and phone size, each with its own sign-in
 * number. Their order matters: the card sits on the report page, its go button saves the strategy
 * and leaves for /training, and the saved state is checked after coming back.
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
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009621"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009622"],
] as const;

describe("practice of a rule run", () => {
  it.each(sizes)("on a %s: a one-signal rule's report saves it as a training strategy and opens a session with it", async (name, size, phone) => {
    const page = await openPage(app.browser, { ...size, reducedMotion: "reduce" });
    await signIn(page, app.server, phone, "/");
    await openRuleBuilder(page, size.touch);

    // The breakout template, cut down to new highs on the day itself.
    await press(page.getByTestId("rule-template-breakout_volume"), size.touch);
    await press(page.getByTestId("rule-cond-1-delete"), size.touch);
    await press(page.getByTestId("rule-cond-0-edit"), size.touch);
    await press(page.getByTestId("rule-param-within-minus"), size.touch);
    await press(page.getByTestId("rule-param-within-minus"), size.touch);
    await press(page.getByTestId("rule-param-done"), size.touch);
    await page.getByTestId("rule-start").fill("2019-01-02");
    // The two codes are separated by a full-width comma, so the field has to accept that as well
    // as fill the universe.
    await page.getByTestId("rule-codes").fill("601138.SH，603287.SH");
    await press(page.getByTestId("rule-submit"), size.touch);

    await expect.poll(() => new URL(page.url()).pathname).toBe("/backtest/research");
    const card = page.getByTestId("rule-practice-card");
    await card.waitFor();
    // Deleting condition 1 leaves the high condition as the whole entry, which is why this exact
    // text names no volume rule.
    expect(await page.getByTestId("rule-practice-text").textContent()).toBe("练习里的策略会是：入场 收盘高于前20根最高价 → 出场 持有满10根，或亏8%止损。");
    const go = page.getByTestId("rule-practice-go");
    await go.scrollIntoViewIfNeeded();
    // boundingBox gives null for a button that is not visible; the fallback of 0 turns that into a
    // failed height check.
    for (const button of [go, page.getByTestId("rule-practice-save")]) expect((await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(size.touch ? 44 : 36);
    if (kShots !== undefined) await card.screenshot({ path: `${kShots}/card_${name}.png`, animations: "disabled" });

    await press(go, size.touch);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/training");
    expect(new URL(page.url()).searchParams.get("strategy")).toMatch(/^s[0-9a-f]{16}$/);
    await page.goBack();
    // Going back shows the report again, so the saved line is polled until it appears.
    await expect.poll(() => page.getByTestId("rule-practice-saved").textContent()).toBe("已存成「放量创新高」。");
    // Both wordings pass: no session counted yet, or the one just opened.
    await expect.poll(() => page.getByTestId("rule-practice-compare").textContent()).toMatch(/^你(还没用它练过|用它练了 1 局)/);
    if (kShots !== undefined) await card.screenshot({ path: `${kShots}/saved_${name}.png`, animations: "disabled" });
    await page.context().close();
  }, 180_000);
});
