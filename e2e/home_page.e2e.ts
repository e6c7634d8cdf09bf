/*
 * Checks the home page as a guest and as a signed-in user, on a phone and on a desktop. The
 * signed-in cases first settle a game in the browser through firstGame; one of them also plays
 * today's question over the API as the same user, so the page finds that state when it loads.
 * Locators tell which layout is shown, and request counting shows whether a pull refetches.
 * Absence is checked by an immediate count, so a visible part of the page is awaited first.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { newGameAddress, settleShortGame } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/homee2e";

/** Signs in and settles one game on the training page; the id of the user who played it. */
async function firstGame(page: Page, phone: string): Promise<string> {
  await signIn(page, app.server, phone, "/training?new=1");
  const session = await settleShortGame(page, false);
  // pluck() makes get return the bare column value instead of a row object. With no matching row
  // it returns undefined, which becomes an empty string.
  const owner = app.server.world.store.db.prepare<[string], string>("SELECT owner FROM train_sessions WHERE id = ?").pluck().get(session) ?? "";
  // The owner column holds the user id behind a five-character prefix: "user:42" gives "42".
  return owner.slice("user:".length);
}

/** Today's question played and settled over the API, as the client opens it. */
async function dailyGame(userId: string): Promise<void> {
  // The token is issued for the given user id, so the game played here belongs to the same account
  // the page is signed in with.
  const tokens = app.server.services.sessionTokens();
  const { ovToken } = tokens.record(await tokens.prepare(userId));
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${app.server.url}${path}`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${ovToken}` }, body: JSON.stringify(body) });
    // Checked on every call, so a refused request fails here and not later as a puzzling label on
    // the home page.
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const view = await call("/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, daily: true });
  const id = String(view.session_id);
  // Both calls need the session id from the reply above, and the game is stepped before it is
  // finished.
  await call(`/api/train/sessions/${id}/step`, { steps: 3 });
  await call(`/api/train/sessions/${id}/finish`, {});
}

/** Counts the page's requests for the profile from now on. */
function countProfileRequests(page: Page): () => number {
  // The count lives in this closure and the listener stays on the page, so it keeps counting
  // across navigations. Requests sent before the call are not included.
  let n = 0;
  page.on("request", (request) => {
    // Only the path is compared, so a query string does not matter.
    if (new URL(request.url()).pathname === "/api/train/profile") n++;
  });
  return () => n;
}

/** A touch pull from the top of the scrolling body, long enough to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const body = page.getByTestId("home-page-content");
  const box = await body.boundingBox();
  // boundingBox gives null for an element that is not visible, and the gesture needs real
  // coordinates.
  if (box === null) throw new Error("the page body is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // The shared pointer id and x make the four events read as one vertical drag. The touch type is
  // set by hand, so the gesture also works on a page opened without touch.
  const pointer = { pointerType: "touch", pointerId: 1, isPrimary: true, clientX: x };
  await body.dispatchEvent("pointerdown", { ...pointer, clientY: y });
  await body.dispatchEvent("pointermove", { ...pointer, clientY: y + 80 });
  // The drag ends 160 pixels below its start, in two moves of 80, and is released at that same
  // point.
  await body.dispatchEvent("pointermove", { ...pointer, clientY: y + 160 });
  await body.dispatchEvent("pointerup", { ...pointer, clientY: y + 160 });
}

describe("the home page against the local server", () => {
  it("shows a guest on a phone the hero, the hub and the guide, and starts the first game from the hero", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/`);
    await page.getByTestId("home-hero").waitFor();
    await page.getByTestId("home-hub").waitFor();
    await page.getByTestId("home-guide").waitFor();
    expect(await page.getByTestId("home-grid-1col").count()).toBe(1);
    expect(await page.getByTestId("home-workbench-header").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/phone_guest.png`, animations: "disabled" });
    await page.screenshot({ path: `${kShots}/phone_guest_full.png`, animations: "disabled", fullPage: true });
    await page.getByTestId("home-hub").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/phone_guest_hub.png`, animations: "disabled" });
    await page.getByTestId("home-guide").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/phone_guest_guide.png`, animations: "disabled" });

    // With no unfinished game the hero opens the lobby, whose first market starts the game.
    await page.getByTestId("home-hero").scrollIntoViewIfNeeded();
    await page.getByTestId("home-hero-primary-cta").tap();
    // The tap changes the address some time later, so it is polled instead of read once.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/practice");
    await page.getByTestId("lobby-primary-blind_a").tap();
    await expect.poll(() => newGameAddress(page)).toBe("/training?mode=blind_a&new=1");
    await page.getByTestId("btn-next-bar").waitFor();
  }, 90_000);

  it("shows a signed-in desktop the workbench, the status row and the right rail, and a pull refetches the profile", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await firstGame(page, "13800138061");

    // Attached before the navigation, so the profile requests of the page's first load are counted
    // too.
    const profileRequests = countProfileRequests(page);
    await page.goto(`${app.server.url}/`);
    await page.getByTestId("home-workbench-header").waitFor();
    await page.getByTestId("home-status-row").waitFor();
    const rail = page.getByTestId("home-rail-right");
    await page.getByTestId("home-rail-2col").waitFor();
    await rail.getByTestId("home-quick-tools").waitFor();
    await rail.getByTestId("home-leaderboard").waitFor();
    // count() does not wait. It is meaningful here because the workbench and the rail have already
    // appeared.
    expect(await page.getByTestId("home-hero").count()).toBe(0);
    expect(await page.getByTestId("home-grid-1col").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/desktop_signed_in.png`, animations: "disabled" });
    await page.screenshot({ path: `${kShots}/desktop_signed_in_full.png`, animations: "disabled", fullPage: true });

    await expect.poll(profileRequests).toBeGreaterThanOrEqual(1);
    // The baseline is taken after the first load has asked at least once; the pull must then push
    // the count strictly above it.
    const before = profileRequests();
    await pullToRefresh(page);
    await expect.poll(profileRequests).toBeGreaterThan(before);
    // The indicator has to disappear, which marks the end of the refresh, and the workbench must
    // still be there afterwards.
    await page.getByTestId("pull-refresh-indicator").waitFor({ state: "detached" });
    await page.getByTestId("home-workbench-header").waitFor();
  }, 90_000);

  it("offers a desktop that played today's question a look at its game", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    // The browser game signs the page in and also yields the user id that dailyGame needs.
    const userId = await firstGame(page, "13800138062");
    await dailyGame(userId);

    await page.goto(`${app.server.url}/`);
    const cta = page.getByTestId("home-daily-card").getByTestId("daily-cta");
    await cta.waitFor();
    await expect.poll(async () => cta.textContent()).toBe("看今天这一局 →");
    // The card settles: once its fonts are in, its blurb must not keep re-wrapping from frame to frame.
    await page.evaluate(() => document.fonts.ready.then(() => null));
    // Five heights are sampled, one animation frame apart, after the fonts have loaded.
    const heights: number[] = [];
    for (let i = 0; i < 5; i++) {
      heights.push((await page.getByTestId("home-daily-card").boundingBox())?.height ?? 0);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    // A set keeps distinct values, so size 1 means that no frame changed the height; 180, 180, 200
    // would give 2 and fail.
    expect(new Set(heights).size).toBe(1);
    await page.screenshot({ path: `${kShots}/desktop_daily.png`, animations: "disabled" });
  }, 90_000);
});

describe("today's agenda on the home page", () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])("offers a guest at %i px today's question in the agenda, and leaves the unfinished game to it", async (width, height) => {
    mkdirSync("/tmp/agenda", { recursive: true });
    // Touch follows from the width: 390 is below 600 and gets it, 1280 does not.
    const page = await openPage(app.browser, { width, height, touch: width < 600 });
    await page.goto(`${app.server.url}/`);
    const card = page.getByTestId("today-items");
    await card.waitFor();
    expect(await card.getByTestId("today-item-daily").count()).toBe(1);
    expect(await page.getByTestId("home-daily-card").count()).toBe(0);
    await page.screenshot({ path: `/tmp/agenda/guest_${width}.png`, animations: "disabled" });

    await card.getByTestId("today-item-daily-cta").click();
    // Path and query are joined without the origin, so the check does not depend on the server's
    // address.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/training?mode=blind_a&daily=1");
    await page.getByTestId("btn-next-bar").waitFor();
    // The game has been opened but not settled, so the agenda should now offer to resume it.
    await page.goto(`${app.server.url}/`);
    // The card locator is resolved anew on each use, so it still works after the navigation.
    await card.getByTestId("today-item-resume").waitFor();
    // The agenda already carries the unfinished game; a separate resume block would offer it
    // twice.
    expect(await page.getByTestId("home-resume").count()).toBe(0);
    await page.screenshot({ path: `/tmp/agenda/guest_resume_${width}.png`, animations: "disabled" });
  }, 90_000);
});
