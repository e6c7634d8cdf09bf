/*
 * Takes one signed-in page through the engines in turn, at desktop and at phone size. Each round
 * of the loop switches engine, checks the form as it was seeded, then runs it without changing a
 * field, so the defaults alone must lead to a result. kEngines supplies what differs between
 * rounds, and size.touch decides how the page is navigated and how the engine is switched.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

// The engine road of the portfolio backtest page against the local server: reached by taps,
// each engine switched to, its seeded form checked and a run followed to its result.

const app = appSuite();

const kShots = "/tmp/portfolio_engines";
mkdirSync(kShots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${kShots}/${name}.png`, animations: "disabled", fullPage: true });

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005321"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005322"],
] as const;

/**
 * Engine id, the title the phone's selector shows, and the instrument the form should start with;
 * null means the form has no instrument field to show.
 */
const kEngines = [
  // The form's default ETF, which the demo market lists.
  ["timing", "择时", "两市大盘ETF"],
  ["multi_asset", "多资产配置", null],
  ["event", "事件驱动", null],
] as const;

const chipOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole("button");

/** The same day three years earlier. */
const threeYearsBefore = (day: string) => `${Number(day.slice(0, 4)) - 3}${day.slice(4)}`;

/**
 * Wide windows have a button for each engine, and its pressed state is awaited so that the form is
 * not read too early. On touch a selector has to be opened before its option exists to press; the
 * caller checks the title it shows afterwards.
 */
async function switchTo(page: Page, id: string, touch: boolean): Promise<void> {
  if (!touch) {
    await press(page.getByTestId(`engine-switch-${id}`), touch);
    await expect.poll(() => page.getByTestId(`engine-switch-${id}`).getAttribute("aria-pressed")).toBe("true");
    return;
  }
  await press(page.getByTestId("engine-switch-select"), touch);
  await press(page.getByTestId(`engine-switch-option-${id}`), touch);
}

describe("the portfolio backtest engines", () => {
  it.each(sizes)("on a %s run each engine from its seeded form to a result", { timeout: 180_000 }, async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    await signIn(page, app.server, phone, "/");
    await page.getByTestId("home-page").waitFor();
    await press(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"), size.touch);
    await press(chipOf(page, "daily-ledger-hub-portfolio"), size.touch);
    await page.getByTestId("portfolio-form").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/portfolio");
    await page.getByTestId("engine-switcher").waitFor();

    for (const [id, title, instrument] of kEngines) {
      await switchTo(page, id, size.touch);
      await page.getByTestId("engine-form").waitFor();
      await page.getByTestId("engine-research-banner").waitFor();
      // Read afresh in each round, because the start date is checked against it: an end of
      // 2024-12-31 requires a start of 2021-12-31.
      const end = await page.getByTestId("engine-end").inputValue();
      expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(await page.getByTestId("engine-start").inputValue()).toBe(threeYearsBefore(end));
      // Checks absence as well as presence: engines without an instrument must not show the field
      // at all.
      expect(await page.getByTestId("engine-instrument-current").count()).toBe(instrument === null ? 0 : 1);
      if (instrument !== null) expect(await page.getByTestId("engine-instrument-current").textContent()).toContain(instrument);
      if (size.touch) expect(await page.getByTestId("engine-switch-select").textContent()).toBe(title);
      await shot(page, `${id}-form-${name}`);

      await press(page.getByTestId("engine-run"), size.touch);
      // Either result block will do. first() is needed because waitFor accepts only a single
      // match, and both may be on the page.
      const result = page.locator('[data-testid="engine-result"], [data-testid="portfolio-result"]');
      await result.first().waitFor();
      expect(await page.getByTestId("portfolio-failure").count()).toBe(0);
      // Polled, since the label may return a moment after the result appears. Waiting for it also
      // means the run is over before the next engine is chosen.
      await expect.poll(() => page.getByTestId("engine-run").textContent()).toBe("开始回测");
      await shot(page, `${id}-result-${name}`);
    }
    await page.context().close();
  });
});
