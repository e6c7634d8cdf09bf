/*
 * Opens the backtest form from a fixture bundle, with no app server, and checks its layout and the
 * request it sends. One browser and one bundle serve both screen sizes, and each case opens its
 * own page. The page collects the request bodies, which are compared at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";

const kShots = "/tmp/backtest_form";

let browser: Browser;
let fixture: FixtureBundle;
beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("backtest_form")]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose()]);
});

describe("backtest form in the browser", () => {
  it.each([
    { name: "phone", width: 390, height: 844, touch: true },
    { name: "desktop", width: 1280, height: 800, touch: false },
  ])("lays out on a $name without overflow, touch-sized on touch, and sends what was chosen", async ({ name, width, height, touch }) => {
    const page = await openPage(browser, { width, height, touch });
    await fixture.open(page);
    await page.getByTestId("bt-form").waitFor();
    // A document wider than the window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    if (touch) {
      const small = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="bt-form"] button, [data-testid="bt-form"] [role="button"], [data-testid="bt-form"] input')]
          .filter((e) => e.getBoundingClientRect().height > 0 && e.getBoundingClientRect().height < 44 && (e as HTMLInputElement).type !== "range")
          .map((e) => e.dataset.testid ?? e.textContent),
      );
      expect(small).toEqual([]);
    }
    await page.getByTestId("bt-mode-futures").click();
    await page.getByTestId("bt-dir-short").click();
    // A stop of 0 is refused with a message, while an empty field means no stop. The valid 5 typed
    // next lifts the block.
    await page.getByTestId("bt-stop-input").fill("0");
    expect(await page.getByTestId("bt-run-blocked").textContent()).toBe("先把框里的数改对：止损要大于 0；不设就留空");
    await page.getByTestId("bt-stop-input").fill("5");
    await page.getByTestId("bt-blocked-toggle").click();
    await page.getByTestId("bt-blocked-blind_hk").waitFor();
    await mkdir(kShots, { recursive: true });
    await page.screenshot({ path: `${kShots}/backtest_form_${name}.png`, fullPage: true, animations: "disabled" });
    await page.getByTestId("bt-run").click();
    // The bodies are compared as text, so the order of the keys counts too. The stop goes out as a
    // number, the take profit left unset is absent, and the single entry shows that the refused
    // input sent nothing.
    expect(await page.evaluate(() => window.ovSentRequests)).toEqual([
      '{"entry_pattern":"ma20_breakout","mode":"futures","direction":"short","hold_bars":10,"stop_loss_pct":5,"universe_n":400,"max_concurrent":5}',
    ]);
    await closeRoutedPage(page);
  });
});
