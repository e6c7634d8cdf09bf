import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { appSuite } from "./support/app_suite";
import { signIn } from "./support/sign_in";

const app = appSuite();
const kShots = "/tmp/rule_sample";

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800009631"],
  ["phone", { width: 390, height: 844, touch: true }, "13800009632"],
] as const;

async function pageOf(size: (typeof sizes)[number][1]): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch, reducedMotion: "reduce" });
  return context.newPage();
}

async function press(target: Locator, touch: boolean): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
}

describe("a rule on a random sample", () => {
  it.each(sizes)("on a %s: runs a template on a server sample of A shares to its report", async (name, size, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await pageOf(size);
    await signIn(page, app.server, phone, "/");
    await page.getByTestId("home-hub").waitFor();
    const entry = page.getByTestId("home-hub-entry-rule_builder");
    if (!(await entry.isVisible())) await press(page.getByTestId("home-hub-more"), size.touch);
    await press(entry, size.touch);
    await page.getByTestId("rule-builder").waitFor();

    await press(page.locator('[data-testid^="rule-template-"]').first(), size.touch);
    await page.getByTestId("rule-start").fill("2022-01-04");
    await press(page.getByTestId("rule-universe-sample"), size.touch);
    await press(page.getByTestId("rule-sample-100"), size.touch);
    expect(await page.getByTestId("rule-sample-explain").textContent()).toMatch(/^服务端按固定规则随机抽 100 只 A 股：.*占今天 1 次提交。/);
    expect(await page.getByTestId("rule-sample-survivorship").textContent()).toMatch(/没有退市的/);
    expect(await page.getByTestId("rule-codes-block").count()).toBe(0);
    const universe = page.getByTestId("rule-universe");
    await universe.scrollIntoViewIfNeeded();
    for (const chip of [page.getByTestId("rule-universe-named"), page.getByTestId("rule-sample-100")]) expect((await chip.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(size.touch ? 44 : 32);
    await universe.screenshot({ path: `${kShots}/universe_${name}.png`, animations: "disabled" });
    await press(page.getByTestId("rule-submit"), size.touch);

    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe("/backtest/research");
    await page.getByTestId("rule-report-blocks").waitFor({ timeout: 120_000 });
    await expect.poll(() => page.getByTestId("rule-report-sentence").textContent()).toMatch(/^你的规则说的是：在服务端随机抽的 100 只 A 股上，/);
    await page.context().close();
  }, 240_000);
});
