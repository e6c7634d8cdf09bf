/*
 * Signs in, reaches the portfolio form through the navigation and then takes three engines in turn
 * on the same page, at each of two screen sizes. chooseEngine switches the form, and kEngineBlocks
 * says which cards must follow the run. Because the page is kept between engines, each pass first
 * waits for a block that belongs to its own engine.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

// One run of each engine of the local server, followed to its result view, whose every block the
// client knows is drawn by its own card rather than the summary card.

const app = appSuite();

const kShots = "/tmp/engine_results";
// Runs once as the file loads, before any test; an existing directory is accepted.
mkdirSync(kShots, { recursive: true });

const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800011701"],
  ["phone", { width: 390, height: 844, touch: true }, "13800011702"],
] as const;

/** The blocks each engine's result carries, all drawn by their own cards. */
const kEngineBlocks: readonly (readonly [string, readonly string[]])[] = [
  ["timing", ["oos"]],
  ["multi_asset", ["asset_buyhold", "weights_monthly", "robustness"]],
  ["event", ["event_study", "skips"]],
];

/**
 * The test id sits on a wrapper, so the press has to go to the button inside it.
 */
const chipOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole("button");

/**
 * Handles both forms of the switch: a chip per engine, or a select whose options appear once it is
 * opened. count() does not wait, so the switch must already be on the page when this is called. If
 * it were not, the code would go on to the select.
 */
async function chooseEngine(page: Page, engine: string, touch: boolean): Promise<void> {
  const chip = page.getByTestId(`engine-switch-${engine}`);
  if ((await chip.count()) > 0) {
    await press(chip, touch);
    return;
  }
  await press(page.getByTestId("engine-switch-select"), touch);
  await press(page.getByTestId(`engine-switch-option-${engine}`), touch);
}

/** Buttons inside `root` smaller than a finger on either side. */
const smallButtons = (root: Locator) =>
  root.evaluate((el) =>
    [...el.querySelectorAll("button")]
      .map((b) => ({ id: b.getAttribute("data-testid"), box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ id }) => id),
  );

describe("engine results", () => {
  // One test holds three runs in a row, hence the limit of 240,000 ms, or four minutes.
  it.each(sizes)("on a %s runs each engine to its result with every block card shown", { timeout: 240_000 }, async (name, size, phone) => {
    const page = await openPage(app.browser, size);
    await signIn(page, app.server, phone, "/");
    await page.getByTestId("home-page").waitFor();
    await press(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"), size.touch);
    await press(chipOf(page, "daily-ledger-hub-portfolio"), size.touch);
    await page.getByTestId("portfolio-form").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/portfolio");

    for (const [engine, keys] of kEngineBlocks) {
      await chooseEngine(page, engine, size.touch);
      await page.getByTestId("engine-form").waitFor();
      await press(page.getByTestId("engine-run"), size.touch);
      const result = page.getByTestId("engine-result");
      // The first keys, oos, asset_buyhold and event_study, occur under one engine each, so the
      // previous engine's result cannot satisfy this wait.
      await page.getByTestId(`engine-block-${keys[0]}`).waitFor();
      expect(await page.getByTestId("engine-result-headline").getByTestId("engine-research-badge").textContent()).toBe("研究级");
      for (const key of keys) {
        await page.getByTestId(`engine-block-${key}`).waitFor();
        // Read after the block has appeared, since count() would also give 0 on a page that had
        // not drawn yet.
        expect(await page.getByTestId(`engine-fallback-${key}`).count()).toBe(0);
      }
      expect(await page.getByTestId("engine-fallback-data_asof").count()).toBe(0);
      await page.getByTestId("engine-metrics-card").waitFor();
      // Comparing with an empty list makes a failure print the offending ids. A button of 60 by 43
      // is listed and one of 60 by 43.5 is not; boxes with no width are left out.
      if (size.touch) expect(await smallButtons(result)).toEqual([]);
      // A document wider than the window would scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await page.screenshot({ path: `${kShots}/${engine}-${name}.png`, animations: "disabled", fullPage: true });
    }
    await page.context().close();
  });
});
