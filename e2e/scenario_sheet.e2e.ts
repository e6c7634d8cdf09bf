/*
 * Opens a themed scenario from the practice lobby and checks that the game it starts is unscored
 * and that the address describes it. The test goes straight to /practice without signing in. It
 * reads the lobby entry, then the sheet, then starts the game and compares the server's reply with
 * the address through addressOf. Phone cases tap, wide ones click.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appSuite } from "./support/app_suite";
import { openPage } from "./support/browser";

const app = appSuite();

const kShots = process.env.OV_SCENARIO_SHOTS;

/**
 * Reduces the address to the four parts the test compares, so the order of the query's parameters
 * does not matter. A missing parameter comes out as null and fails the comparison.
 */
function addressOf(page: Page) {
  const url = new URL(page.url());
  const query = url.searchParams;
  return { path: url.pathname, mode: query.get("mode"), scenario: query.get("scenario"), session: query.get("session") };
}

describe("the lobby's themed scenarios against the local server", () => {
  it.each([
    { name: "wide", width: 1280, height: 800, touch: false },
    { name: "phone", width: 390, height: 844, touch: true },
  ])("the scenario sheet starts an unscored blind game ($name)", async ({ name, width, height, touch }) => {
    // With recursive set, a directory that already exists is no error, so both cases can make this
    // call.
    if (kShots !== undefined) mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    await page.goto(`${app.server.url}/practice`);
    const entry = page.getByTestId("lobby-scenario-entry");
    await entry.waitFor();
    expect(await page.getByTestId("lobby-scenario-count").textContent()).toBe("3 个主题行情，不计分");
    // Unlike a limit that depends on touch, 44 px is required at both sizes here.
    expect((await entry.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    await entry.scrollIntoViewIfNeeded();
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/scenario-${name}-entry.png`, animations: "disabled" });
    if (touch) await entry.tap();
    else await entry.click();
    const start = page.getByTestId("scenario-start-year_2020");
    await start.waitFor();
    expect(await page.getByTestId("scenario-unscored").textContent()).toBe("限定年代的局不计分 —— 知道这段是哪几年，双盲就没了");
    expect((await start.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/scenario-${name}-sheet.png`, animations: "disabled" });
    // The wait is set up before the button is pressed; a reply that arrived sooner would otherwise
    // be missed. The POST check leaves out other requests to the same path.
    const opened = page.waitForResponse((r) => r.url().endsWith("/api/train/sessions") && r.request().method() === "POST");
    if (touch) await start.tap();
    else await start.click();
    const reply = (await (await opened).json()) as { data: { session_id: string; custom: boolean; scenario?: unknown } };
    // The game counts as custom, and the reply must not carry the scenario.
    expect([reply.data.custom, reply.data.scenario]).toEqual([true, undefined]);
    await page.getByTestId("btn-next-bar").waitFor();
    // The address as it stands once the game is open: the sheet's choice, and the game's session added to it.
    await expect.poll(() => addressOf(page)).toEqual({ path: "/training", mode: "blind_a", scenario: "year_2020", session: reply.data.session_id });
    if (kShots !== undefined) await page.screenshot({ path: `${kShots}/scenario-${name}-game.png`, animations: "disabled" });
  });
});
