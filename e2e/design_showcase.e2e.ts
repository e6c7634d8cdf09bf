/*
 * Opens a bundled fixture page once per palette and checks that its parts appear on the right
 * background. The browser and the fixture are made once for the file, while each case opens and
 * closes its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdir } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";

let browser: Browser;
let fixture: FixtureBundle;
beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("design_showcase")]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose()]);
});

describe("design building blocks", () => {
  it.each([
    ["light", "rgb(247, 247, 248)"],
    ["dark", "rgb(17, 19, 24)"],
  ] as const)("render a sheet, a notice and a skeleton in the %s palette", async (palette, background) => {
    const page = await openPage(browser, { width: 900, height: 700 });
    await fixture.open(page, `?palette=${palette}`);
    await page.getByTestId("showcase-sheet").waitFor();
    await page.getByTestId("showcase-skeleton").waitFor();
    // Computed colours are reported in rgb() form, which is why the table spells them that way.
    // Polling allows for a palette applied after load.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    await expect.poll(() => page.getByText("行情数据来自本地演示市场，仅用于训练。").isVisible()).toBe(true);
    await mkdir("test-results", { recursive: true });
    const shot = await page.screenshot({ path: `test-results/design-${palette}.png` });
    // The size is a rough guard against an empty picture; it does not compare the image with a
    // stored one.
    expect(shot.byteLength).toBeGreaterThan(5_000);
    await closeRoutedPage(page);
  });
});
