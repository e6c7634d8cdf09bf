/*
 * Signs a user in on a real browser page against the local server, then reads what two screens
 * print: the research run list and an ETF's detail page. The bearer picked up from the page's own
 * requests lets the rule run be submitted over HTTP, and the run id that comes back locates its
 * title in the list. Console errors are gathered across both screens and must be none at the end.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { pageBearer, submitRuleRun } from "./support/user_calls";

// One name per code and per strategy on every screen, and a net value for every demo fund.
const app = appSuite();
const kShots = "/tmp/one_name_roads_e2e";
const kProfiles = [
  ["phone", { width: 390, height: 844, touch: true }],
  ["desktop", { width: 1280, height: 800, touch: false }],
] as const;

function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

describe("one name per thing against the local server", () => {
  it.each(kProfiles)("on a %s: a saved rule's run is listed by its name, and an industry fund shows its premium and its index", async (profile, size) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, size);
    const bearer = pageBearer(page, "/api/train/");
    // Each profile signs in with its own number, because both cases run against the one server
    // held by the suite.
    await signIn(page, app.server, profile === "phone" ? "13800167401" : "13800167402", "/");
    await page.getByTestId("home-page").waitFor();
    await expect.poll(bearer).not.toBe("");
    // Listening starts after sign-in, so only errors from the two screens count. The array keeps
    // filling while the pages change, and the check at the end sees them all.
    const errors = consoleErrors(page);

    const runId = await submitRuleRun(app.server, bearer(), { name: "我的放量", code: "601138.SH", maxHoldBars: 10 });
    await page.goto(`${app.server.url}/backtest/research/runs`);
    const title = page.getByTestId(`research-run-title-${runId}`);
    await expect.poll(() => title.textContent()).toBe("我的放量 · 持有 10 根");
    await page.screenshot({ path: `${kShots}/${profile}_research_runs.png`, animations: "disabled" });

    await page.goto(`${app.server.url}/trader/terminal/detail/etf/512130.SH`);
    const summary = page.getByTestId("term-full-summary");
    await summary.waitFor();
    await expect.poll(() => summary.textContent()).toContain("两市银行指数");
    // The class [^%]* stops at the first percent sign, so a "--" belonging to a later figure does
    // not fail this: "溢价率 --" matches, "溢价率 0.12% 规模 --" does not.
    expect(await summary.textContent()).not.toMatch(/溢价率[^%]*--/);
    await page.screenshot({ path: `${kShots}/${profile}_etf_page.png`, animations: "disabled" });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
