/*
 * Walks through building a rule twice, with a mouse at desktop size and by touch at phone size.
 * Each run is one chain: from the home hub into the builder, through template, condition,
 * parameters, holding days and codes, then saving and starting a research run, and finally back to
 * the builder. The name and codes entered before the run are what the return visit must find, so
 * the order of the steps matters. Screenshots of both sizes are written along the way.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";

const app = appSuite();
const kShots = "/tmp/rule_builder";

/**
 * Each size has a phone number of its own, so the two runs sign in as different users. The first
 * entry also names the screenshots.
 */
const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009601"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009602"],
] as const;

/** Sheets are centred dialogs on a wide screen and bottom sheets on a phone. */
async function expectSheetFrame(page: Page, wide: boolean): Promise<void> {
  // A sheet can be opened while another is still in the document, so the last card is the one
  // measured.
  const card = page.getByTestId("ov-sheet-card").last();
  await card.waitFor();
  const box = await card.boundingBox();
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  if (box === null || viewport === null) return;
  // A card at y 300 and 544 high on an 844 screen leaves 0, a bottom sheet. One at y 150 and 500
  // high on an 800 screen leaves 150, a centred dialog.
  const bottomGap = viewport.height - (box.y + box.height);
  if (wide) expect(bottomGap).toBeGreaterThan(24);
  else expect(bottomGap).toBeLessThan(24);
}

/** The tool hub on "/" and its "自己搭规则". */
async function openBuilder(page: Page, touch: boolean): Promise<void> {
  await page.getByTestId("home-hub").waitFor();
  const entry = page.getByTestId("home-hub-entry-rule_builder");
  // The hub may keep this entry behind its "more" button. isVisible answers at once without
  // waiting, which is why the hub itself is waited for first.
  if (!(await entry.isVisible())) await press(page.getByTestId("home-hub-more"), touch);
  await press(entry, touch);
  await page.getByTestId("rule-builder").waitFor();
  expect(new URL(page.url()).pathname).toBe("/backtest/strategy");
}

describe("the rule builder", () => {
  it.each(sizes)("on a %s: from the hub, builds a rule, saves it as a strategy, runs it and comes back to it", async (name, size, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { ...size, reducedMotion: "reduce" });
    await signIn(page, app.server, phone, "/");
    await openBuilder(page, size.touch);

    await press(page.locator('[data-testid^="rule-template-"]').first(), size.touch);
    await expect.poll(() => page.getByTestId("rule-sentence-text").textContent()).toMatch(/^你的规则说的是：当 /);
    // Counted only after the template's sentence has appeared, because the template brings
    // conditions of its own. The condition added below must raise this count by exactly one.
    const before = await page.locator('[data-testid^="rule-cond-"][data-outline]').count();

    await press(page.getByTestId("rule-add-condition"), size.touch);
    await page.getByTestId("rule-signal-picker").waitFor();
    await expectSheetFrame(page, !size.touch);
    await page.screenshot({ path: `${kShots}/picker_${name}.png`, animations: "disabled" });
    await press(page.locator('[data-testid^="rule-pick-"]').first(), size.touch);
    await page.getByTestId("rule-param-editor").waitFor();
    await expectSheetFrame(page, !size.touch);
    await press(page.locator('[data-testid^="rule-param-"][data-testid$="-plus"]').first(), size.touch);
    await page.screenshot({ path: `${kShots}/params_${name}.png`, animations: "disabled" });
    await press(page.getByTestId("rule-param-done"), size.touch);
    await page.getByTestId("rule-param-editor").waitFor({ state: "detached" });
    expect(await page.locator('[data-testid^="rule-cond-"][data-outline]').count()).toBe(before + 1);

    // Typing in the middle of a field leaves the caret where it was.
    const hold = page.getByTestId("rule-hold");
    await hold.fill("10");
    await hold.press("End");
    await hold.press("ArrowLeft");
    // The caret stands between 1 and 0, so 5 gives "150" and 2 then gives "1520". A caret thrown
    // to the end after the first key would give "1502" instead.
    await hold.pressSequentially("5");
    await hold.pressSequentially("2");
    expect(await hold.inputValue()).toBe("1520");
    await hold.fill("10");

    await page.getByTestId("rule-start").fill("2019-01-02");
    expect(await page.getByTestId("rule-start").inputValue()).toBe("2019-01-02");

    await press(page.getByTestId("rule-codes-example"), size.touch);
    expect(await page.getByTestId("rule-codes-count").textContent()).toMatch(/^已识别 5 只/);
    await page.screenshot({ path: `${kShots}/codes_${name}.png`, animations: "disabled" });
    // A well-formed code the demo market does not list: the server sends it back as a problem of the codes.
    await page.getByTestId("rule-codes").fill("600028.SH");
    await press(page.getByTestId("rule-submit"), size.touch);
    await page.getByTestId("rule-codes-block").getByRole("alert").first().waitFor();
    // A refused submit must stay on the builder, where the codes can be corrected.
    expect(new URL(page.url()).pathname).toBe("/backtest/strategy");

    // The codes are parted by a full-width comma, which the count below must read as a separator.
    await page.getByTestId("rule-codes").fill("601138.SH，603287.SH");
    expect(await page.getByTestId("rule-codes-count").textContent()).toMatch(/^已识别 2 只/);
    await press(page.getByTestId("rule-save-on"), size.touch);
    const strategyName = `规则试验${name === "desktop" ? "一" : "二"}`;
    await page.getByTestId("rule-name").fill(strategyName);
    expect(await page.getByTestId("rule-submit").textContent()).toBe("存并开始回测");
    await page.screenshot({ path: `${kShots}/form_${name}.png`, animations: "disabled", fullPage: true });
    await press(page.getByTestId("rule-submit"), size.touch);

    await expect.poll(() => new URL(page.url()).pathname).toBe("/backtest/research");
    expect(new URL(page.url()).searchParams.get("researchRun")).toMatch(/^[0-9a-f-]{36}$/);
    await page.getByTestId("research-page").waitFor();

    // The rule lives on while the app runs: home, then the hub's entry again.
    await press(page.getByTestId(size.touch ? "ov-nav-tab-home" : "ov-nav-rail-home"), size.touch);
    await openBuilder(page, size.touch);
    // On the return visit the save choice carries the strategy's name, which shows that the
    // builder still knows what the rule was saved as.
    expect(await page.getByTestId("rule-save-on").textContent()).toBe(`存进「${strategyName}」`);
    expect(await page.getByTestId("rule-codes").inputValue()).toBe("601138.SH，603287.SH");
    await page.screenshot({ path: `${kShots}/back_${name}.png`, animations: "disabled" });
    await page.context().close();
  }, 180_000);
});
