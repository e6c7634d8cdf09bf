/*
 * Walks the two ways into the daily ledger, on a desktop and a phone size. A guest goes from the
 * home tools through the login dialog to the public example and switches between its stock and
 * futures versions. A signed-in user opens the workbench from the research page and returns with
 * its back button. Each test has its own browser context, so the guest carries no sign-in from
 * elsewhere, and addresses are compared after each move.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { press } from "./support/training_moves";

const app = appSuite();
const kShots = "/tmp/daily_ledger_demo_entry";

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }],
  ["phone", { width: 390, height: 844, touch: true }],
] as const;

async function pageOf(size: (typeof sizes)[number][1]): Promise<Page> {
  // Touch and mobile emulation are set on the context, so they have to be chosen before the page
  // exists.
  const context = await app.browser.newContext({ viewport: { width: size.width, height: size.height }, locale: "zh-CN", hasTouch: size.touch, isMobile: size.touch, reducedMotion: "reduce" });
  return context.newPage();
}

/**
 * The path and query as one string, so an extra, missing or reordered parameter fails the
 * comparison.
 */
const where = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Buttons of `scope` shorter than a finger. */
const shortButtons = (page: Page, scope: string) =>
  page.locator(`${scope} :is(button, [role='button'])`).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().height > 0 && el.getBoundingClientRect().height < 44).map((el) => el.textContent));

describe("the daily ledger demo and entry", () => {
  it.each(sizes)("on a %s a guest reads the example from the home tools and switches between the two examples", async (name, size) => {
    mkdirSync(kShots, { recursive: true });
    const page = await pageOf(size);
    await page.goto(`${app.server.url}/`);
    await press(page.getByTestId("home-hub-entry-ledger"), size.touch);
    // A guest's press on the ledger tool brings up the login dialog, and the example is reached
    // from there without an account.
    await press(page.getByTestId("login-dialog").getByText("看公开示例：股票日线 / 期货实月 →"), size.touch);
    const headline = page.getByTestId("backtest-demo-headline");
    await headline.waitFor();
    // `%2F` is the encoded "/", the address of the home page that the guest came from.
    expect(where(page)).toBe("/backtest/demo?from=%2F");
    // The stock's code is fixed, while its name, the two average lengths and the dates may be any
    // of the right form.
    expect(await headline.textContent()).toMatch(/^日线回测示例 · \S+ · 605097\.SH · \d+ \/ \d+ 日均线 · \d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    for (const card of ["daily-ledger-result-card", "daily-ledger-equity-card", "daily-ledger-metrics-card", "daily-ledger-days"]) await page.getByTestId(card).waitFor();
    expect(await page.getByTestId("backtest-demo-login").textContent()).toBe("登录后打开我的训练");
    await page.screenshot({ path: `${kShots}/${name}_demo.png`, animations: "disabled" });
    // The list holds the texts of rendered buttons under 44 px high, so a failure names them.
    if (size.touch) expect(await shortButtons(page, "[data-testid='backtest-demo-banner']")).toEqual([]);

    await press(page.getByText("期货实月示例"), size.touch);
    await page.getByTestId("futures-example-banner").waitFor();
    expect(where(page)).toBe("/backtest/demo?from=%2F&asset=futures");
    await press(page.getByText("股票日线示例"), size.touch);
    await headline.waitFor();
    // Going back to stocks must drop the `asset` parameter, giving the same address as on arrival.
    expect(where(page)).toBe("/backtest/demo?from=%2F");
    await page.context().close();
  }, 90_000);

  it.each(sizes)("on a %s the research page's 日线账本 opens the workbench over it and back returns", async (name, size) => {
    const page = await pageOf(size);
    // Separate accounts keep the two sizes from sharing any user data.
    await signIn(page, app.server, name === "phone" ? "13800005301" : "13800005302", "/");
    await page.getByTestId("home-page").waitFor();
    await press(page.getByTestId("home-hub-entry-research"), size.touch);
    const entry = page.getByTestId("daily-ledger-entry");
    await entry.waitFor();
    expect(where(page)).toBe("/backtest/research");
    await press(entry, size.touch);
    const sheet = page.getByTestId("ov-sheet-full-screen");
    await sheet.getByTestId("daily-ledger-page").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_route.png`, animations: "disabled" });
    if (size.touch) expect(await shortButtons(page, "[data-testid='ov-sheet-full-screen'] header")).toEqual([]);
    // Same address as before the press: the workbench lies over the research page and doesn't
    // navigate away from it.
    expect(where(page)).toBe("/backtest/research");
    await press(page.getByTestId("daily-ledger-route-back"), size.touch);
    await sheet.waitFor({ state: "detached" });
    // `isVisible` answers at once without waiting, so the sheet's removal is awaited first.
    expect(await page.getByTestId("research-page").isVisible()).toBe(true);
    await page.context().close();
  }, 90_000);
});
