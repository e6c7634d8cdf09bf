/*
 * Follows a backtest idea from a finished run to a saved one. The page signs in first, then the
 * same user runs a backtest over the API with a token taken from the server's services, and the
 * idea it leaves is opened by its address. Deleting is tried up to the confirmation and cancelled,
 * so the idea is still there to be saved. The final check reads the owner of the saved run from
 * the server's database.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { pageQuiet } from "./support/page_quiet";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/ideas";

/**
 * Signs in on the app; the id of the user the sign-in made. The home page's first asks count the
 * server's pools, seconds of work that would otherwise fall inside the backtest's wait.
 */
async function signedInUser(page: Page, phone: string): Promise<string> {
  // Set up before the sign-in, so that the requests the home page starts are already being
  // watched.
  const quiet = pageQuiet(page);
  await signIn(page, app.server, phone, "/");
  await page.waitForURL((url) => url.pathname === "/");
  await quiet();
  // The newest user is the one just made, as long as no other sign-up runs at the same time. The
  // rowid decides between two users made in the same millisecond.
  return app.server.world.store.db.prepare<[], string>("SELECT id FROM users ORDER BY created_at_ms DESC, rowid DESC LIMIT 1").pluck().get() ?? "";
}

/** Runs one pattern backtest of the user to its end over the API; the id of the idea it left. */
async function finishedBacktestIdea(userId: string): Promise<string> {
  // A session of its own for the API calls, so they do not depend on the page's token.
  const tokens = app.server.services.sessionTokens();
  const { ovToken } = tokens.record(await tokens.prepare(userId));
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${app.server.url}${path}`, {
      method,
      headers: { "content-type": "application/json", authorization: `Bearer ${ovToken}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Checked in the shared helper, so a failed poll is reported as a wrong status and not as a
    // missing field.
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const started = await call("POST", "/api/train/backtest", { entry_pattern: "high_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 5 });
  // The job runs in slices off the request; polls see it running until it is done.
  await expect.poll(async () => (await call("GET", `/api/train/backtest/${String(started.job_id)}`)).status).toBe("done");
  const ideas = (await call("GET", "/api/train/backtest-ideas")).items as ReadonlyArray<Record<string, unknown>>;
  // The user is new and has run one backtest, so exactly one idea is expected, and taking the
  // first is unambiguous.
  expect(ideas).toHaveLength(1);
  return String(ideas[0].id);
}

describe("a backtest idea against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138061"],
    ["phone", 390, 844, true, "13800138062"],
  ] as const)("on a %s opens a finished pattern backtest's idea, saves it and lands on the saved run", async (name, width, height, touch, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    const userId = await signedInUser(page, phone);
    const ideaId = await finishedBacktestIdea(userId);

    await page.goto(`${app.server.url}/backtest/runs/${ideaId}?idea=1`);
    await page.getByTestId("idea-actions").waitFor();
    expect(await page.getByTestId("saved-run-title").textContent()).toBe("突破前高");
    // The time varies from run to run, so its shape alone is checked, while the day and the 30
    // days left are fixed words.
    expect(await page.getByTestId("saved-run-saved-at").textContent()).toMatch(/^记录于 今天 \d{2}:\d{2} · 还剩 30 天到期$/);
    await page.screenshot({ path: `${kShots}/${name}_idea.png`, animations: "disabled", fullPage: true });

    await press(page.getByTestId("idea-delete"), touch);
    await page.getByTestId("idea-delete-confirm").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_confirm.png`, animations: "disabled" });
    // Cancelling must leave the idea in place, since the next step saves it.
    await press(page.getByTestId("idea-delete-cancel"), touch);

    await press(page.getByTestId("idea-save"), touch);
    // The idea and the saved run share the same path prefix, so the wait is for a different id
    // after it, not just for the prefix.
    await page.waitForURL((url) => url.pathname !== `/backtest/runs/${ideaId}` && url.pathname.startsWith("/backtest/runs/"));
    const url = new URL(page.url());
    const savedId = url.pathname.slice("/backtest/runs/".length);
    // The idea flag must be gone, as the address now names a saved run.
    expect(url.searchParams.get("idea")).toBeNull();
    const saved = app.server.world.store.db.prepare<[string], string>("SELECT owner FROM saved_backtest_runs WHERE id = ?").pluck().get(savedId);
    // The owner is stored with a kind in front of the id, so user 7 would be user:7.
    expect(saved).toBe(`user:${userId}`);
    await page.screenshot({ path: `${kShots}/${name}_saved.png`, animations: "disabled" });
    await page.context().close();
  });
});
