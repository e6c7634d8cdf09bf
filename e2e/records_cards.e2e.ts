/*
 * Creates a settled game and a finished pattern backtest for a user over HTTP, then checks that
 * the records cards show both. The data has to exist before the page opens, as the cards are
 * expected to show it without a reload. The browser, fixture bundle and server are shared, while
 * each screen size takes a token of its own, so that the counts of one day and one streak hold for
 * both.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { fixtureBundle, type FixtureBundle } from "./support/fixture_page";
import { wechatSessionToken } from "./support/sign_in";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("records_cards"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

const kShots = "/tmp/ideas";
const json = { "content-type": "application/json" };


/** One settled game and one finished pattern backtest of the user, over the API. */
async function practise(token: string): Promise<void> {
  // Posts JSON as the user, insists on status 200 and returns the data part of the reply, so a
  // failed setup step stops the test here and not later at a card.
  const call = async (path: string, body: unknown) => {
    const res = await fetch(`${server.url}${path}`, { method: "POST", headers: { ...json, authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  // The session is finished straight after it is created, with no trade in between; that is enough
  // for the calendar to count the day.
  const view = await call("/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true });
  await call(`/api/train/sessions/${String(view.session_id)}/finish`, {});
  const job = await call("/api/train/backtest", { entry_pattern: "high_breakout", mode: "blind_a", hold_bars: 5, universe_n: 20, max_concurrent: 3 });
  // The job runs in slices off the request; its idea is kept once it is done.
  await expect.poll(async () => {
    const polled = await fetch(`${server.url}/api/train/backtest/${String(job.job_id)}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await polled.json()) as { data: { status: string } }).data.status;
  }).toBe("done");
}

describe("the records cards against the local server", () => {
  it.each([
    ["desktop", 1280, 800],
    ["phone", 390, 844],
  ] as const)("on a %s mark today's practice, list the kept backtest and offer the rule builder while no rule has run", async (name, width, height) => {
    mkdirSync(kShots, { recursive: true });
    const token = await wechatSessionToken(server);
    // Awaited before the page opens, since it returns only after the backtest is done.
    await practise(token);
    const page = await fixture.openSignedIn(browser, { width, height, touch: name === "phone" }, token, server.url);

    await page.getByTestId("records-calendar").waitFor();
    // The single game of today gives one day practised this month and a streak of one.
    expect(await page.getByTestId("records-calendar-count").textContent()).toBe("本月练了 1 天");
    expect(await page.getByTestId("records-calendar-streak").textContent()).toBe("连打 1 天");
    await page.getByTestId("records-idea-0").waitFor();
    // The card names the pattern, then gives the number of trades, the signed average per trade
    // and the days left. An idea kept just now has the full 30 days.
    expect(await page.getByTestId("records-idea-0").textContent()).toMatch(/^突破前高\d+ 笔 · 每笔 [+-]\d+\.\d{2}% · 还剩 30 天$/);
    // The setup ran a pattern backtest but no rule, so this card must show its empty state with
    // the way to the builder.
    await page.getByTestId("records-rules-empty").waitFor();
    expect(await page.getByTestId("records-rules-go").textContent()).toBe("去自己搭规则 →");
    await page.screenshot({ path: `${kShots}/${name}_records.png`, animations: "disabled", fullPage: true });

    // The user's one game lies in the current month, so one month back the calendar is empty and
    // offers a button to return to today.
    await page.getByTestId("records-calendar-prev").click();
    await page.getByTestId("records-calendar-today").waitFor();
    await page.getByTestId("records-calendar-empty").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_records_last_month.png`, animations: "disabled" });
    // Closes the whole context and not just the page, so nothing of this user's session stays in
    // the shared browser.
    await page.context().close();
  });
});
