/*
 * Opens a single journal trip in a fixture page and works through its chart, fills, note and redo
 * button against a local server. The setup makes the trip old by buying with the test clock set
 * back about 130 days, then buying again on a second server over the same data directory. The page
 * receives a session token directly instead of passing through a sign-in form. Each screen size
 * builds its own trader, while the browser and the fixture bundle are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, type PageOptions } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startOnNextTradingDay, tempDataDir, testClock, type TestClock, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
const servers: TestServer[] = [];

beforeAll(async () => {
  [browser, fixture] = await Promise.all([launchBrowser(), fixtureBundle("journal_trip")]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), ...servers.map((s) => s.close())]);
});

const kDayMs = 86_400_000;
const json = { "content-type": "application/json" };

async function serverOnNextTradingDay(dataDir: string, clock: TestClock): Promise<TestServer> {
  const server = await startOnNextTradingDay(dataDir, clock);
  // Registered as soon as it is up, so a failure later in the test still leaves it to be closed at
  // the end.
  servers.push(server);
  return server;
}

/**
 * A user who bought a stock some 130 days ago and again today, so the trip opened long enough ago
 * to be practised again, and the server of today.
 */
async function traderWithAnOldTrip(): Promise<{ readonly server: TestServer; readonly token: string }> {
  const dataDir = await tempDataDir();
  const clock = testClock();
  // Going back 130 days here and forward 129 below leaves the clock one day short, apart from what
  // the starts themselves add; the second start then goes on to the next trading day.
  clock.advance(-130 * kDayMs);
  const first = await serverOnNextTradingDay(dataDir, clock);
  const oldToken = await wechatSessionToken(first);
  // `post` reads this variable at each call, so giving it a new value below switches later orders
  // to the new session.
  let token = oldToken;
  const post = async (server: TestServer, path: string, body: object) => {
    const res = await fetch(`${server.url}${path}`, { method: "POST", headers: { ...json, authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    expect(res.status, await res.clone().text()).toBe(200);
  };
  await post(first, "/api/train/sim-account/open", {});
  await post(first, "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 1000, request_id: "e2e-old" });
  await first.close();
  // Already closed, so it leaves the list; otherwise the final cleanup would close it a second
  // time.
  servers.splice(servers.indexOf(first), 1);
  clock.advance(129 * kDayMs);
  const today = await serverOnNextTradingDay(dataDir, clock);
  // The first sign-in has long lapsed: the same user signs in again today.
  const uid = (JSON.parse(Buffer.from(oldToken.split(".")[1] ?? "", "base64url").toString()) as { uid: string }).uid;
  // The user id comes from the payload, the middle part of the old token, and the new session is
  // issued through the server object in this process. That keeps the second order on the same
  // user, and so on the same trip.
  const tokens = today.services.sessionTokens();
  token = tokens.record(await tokens.prepare(uid)).ovToken;
  // Nothing was sold in between, so this adds to the open position of 1000 and the trip shows two
  // fills.
  await post(today, "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 500, request_id: "e2e-new" });
  return { server: today, token };
}

const openSignedIn = (server: TestServer, token: string, options: PageOptions) => fixture.openSignedIn(browser, { ...options, reducedMotion: "reduce" }, token, server.url);

describe("a journal trip against the local server", () => {
  it.each<[string, PageOptions]>([
    ["1280×800", { width: 1280, height: 800 }],
    ["390×844 touch", { width: 390, height: 844, touch: true, scale: 2 }],
  ])("at %s shows its chart and fills, keeps a typed note over a reload and opens its redo", { timeout: 120_000 }, async (_name, options) => {
    const { server, token } = await traderWithAnOldTrip();
    const page = await openSignedIn(server, token, options);
    await page.getByTestId("journal-chart").waitFor();
    await page.getByTestId("journal-fill-1").waitFor();
    expect(await page.getByTestId("journal-fills").textContent()).toContain("2 笔成交 · 含费用");
    await page.getByTestId("journal-note").fill("等回踩再加");
    // The reload must wait for the saved mark, or it could cut off the save and lose the note.
    await page.getByTestId("journal-note-saved").getByText("已保存").waitFor();
    await page.reload();
    await page.getByTestId("journal-chart").waitFor();
    // The chart can appear before the stored note is filled in, hence the poll.
    await expect.poll(() => page.getByTestId("journal-note").inputValue()).toBe("等回踩再加");
    await page.getByTestId("journal-redo-button").click();
    await page.getByTestId("fixture-training").waitFor();
    // The pattern covers the whole text: the training path, a 36-character session id of hex
    // digits and hyphens, and the `blind_a` mode.
    expect(await page.getByTestId("fixture-training").textContent()).toMatch(/^\/training\?session=[0-9a-f-]{36}&mode=blind_a$/);
    await closeRoutedPage(page);
  });
});
