/*
 * Compares finished backtest runs in the history sheet, on a desktop and a phone size. Three runs
 * are made over the API with the bearer taken from the page's own calls, two of one stock and one
 * of another. The interface then picks the first two and expects an overlaid chart, adds the third
 * and expects a list of differences with no chart. The runs must be finished before the history
 * opens, and their order of creation decides the order of the rows.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/daily_ledger_compare";

/**
 * Each row carries its own account and a digit for its idempotency keys, so the two sizes share
 * neither history nor keys.
 */
const sizes = [
  ["desktop", { width: 1280, height: 800, touch: false }, "13800005321", "1"],
  ["phone", { width: 390, height: 844, touch: true }, "13800005322", "2"],
] as const;

/** A finished run of the user's, made over the API as another of their devices would. */
async function finishedRun(bearer: string, code: string, fast: number, slow: number, key: string): Promise<string> {
  const spec = { asset_kind: "stock", ts_code: code, start: "2023-01-03", end: "2023-12-29", fast, slow, initial_cash: "100000.00" };
  // The preflight comes first because its confirmation has to be sent along with the run request
  // for the same spec.
  const preflight = await userCall(app.server, "/api/train/daily-ledger/preflight", bearer, "POST", spec);
  const res = await fetch(`${app.server.url}/api/train/daily-ledger/runs`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: bearer, "idempotency-key": key },
    body: JSON.stringify({ spec, confirmation: preflight.confirmation, accept_partial: false }),
  });
  const runId = ((await res.json()) as { data: { run_id: string } }).data.run_id;
  // The POST answers with a run id before the run is known to be done, so its state is polled
  // until it reads succeeded.
  await expect.poll(async () => (await userCall(app.server, `/api/train/daily-ledger/runs/${runId}`, bearer)).state).toBe("succeeded");
  return runId;
}

/** Every visible button of `scope` is at least 44 px either way. */
async function expectTouchSized(scope: Locator): Promise<void> {
  for (const button of await scope.getByRole("button").all()) {
    // Hidden buttons can't be tapped, so their size doesn't matter.
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    // The label stands on both sides so that a failure names the button. A 120 x 40 button has a
    // smaller side of 40 and fails; a missing box counts as 0.
    expect([await button.textContent(), Math.min(box?.width ?? 0, box?.height ?? 0) >= 44]).toEqual([await button.textContent(), true]);
  }
}

describe("comparing daily ledger runs", () => {
  it.each(sizes)("on a %s overlays two runs of one stock and refuses to overlay a third of another", async (name, size, phone, keyDigit) => {
    mkdirSync(kShots, { recursive: true });
    const page: Page = await openPage(app.browser, size);
    const tap = (target: Locator) => press(target, size.touch);
    const bearer = pageBearer(page, "/api/train/");

    await signIn(page, app.server, phone, "/");
    await page.locator('[data-testid="home-page"]').waitFor();
    // `bearer` is a function that gives an empty string until a matching call of the page has been
    // seen, so the API calls below have to wait for it.
    await expect.poll(bearer).not.toBe("");
    // Thirty-one equal digits and a letter make a 32-character key, different for each of the
    // three runs.
    const fast = await finishedRun(bearer(), "601138.SH", 5, 20, keyDigit.repeat(31) + "a");
    const slow = await finishedRun(bearer(), "601138.SH", 10, 40, keyDigit.repeat(31) + "b");
    const other = await finishedRun(bearer(), "603287.SH", 10, 40, keyDigit.repeat(31) + "c");

    await tap(page.getByTestId(size.touch ? "ov-nav-tab-backtest" : "ov-nav-rail-backtest"));
    expect(await page.getByTestId("daily-ledger-title").textContent()).toBe("日线回测");
    await tap(page.getByTestId("daily-ledger-history-toggle"));
    const history = page.getByTestId("daily-ledger-history-sheet");
    const row = (runId: string) => history.getByTestId(`daily-ledger-history-row-${runId}`);
    await row(fast).waitFor();
    // The last 36 characters of a row's test id are the run id, and the list is expected newest
    // first.
    const order = await history.locator('[data-testid^="daily-ledger-history-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")?.slice(-36)));
    expect(order).toEqual([other, slow, fast]);

    await tap(history.getByText("选几份来对比"));
    // While picking is on, a tap on a row adds the run to the selection, which holds up to three.
    await tap(row(fast));
    await tap(row(slow));
    expect(await page.getByTestId("daily-ledger-compare-count").textContent()).toBe("已选 2 / 3");
    await page.screenshot({ path: `${kShots}/picked_${name}.png`, animations: "disabled" });
    // Sheets can lie over one another; the last one in the document is the one measured.
    if (size.touch) await expectTouchSized(page.getByTestId("ov-sheet").last());
    await tap(page.getByTestId("daily-ledger-compare-go"));

    const compare = page.getByTestId("daily-ledger-compare-sheet");
    await compare.getByTestId("daily-ledger-compare-chart").waitFor();
    // Letters follow the order of picking, so the run tapped first is A.
    expect(await compare.getByTestId(`daily-ledger-compare-head-${fast}`).textContent()).toMatch(/^A · 澄岭银行 · /);
    expect(await compare.getByTestId("daily-ledger-compare-range").textContent()).toMatch(/^相对首日的收益 · 范围 /);
    expect(await compare.getByTestId("daily-ledger-compare-notice").count()).toBe(0);
    await compare.getByTestId("daily-ledger-compare-table").waitFor();
    await page.screenshot({ path: `${kShots}/chart_${name}.png`, animations: "disabled" });
    if (size.touch) await expectTouchSized(page.getByTestId("ov-sheet").last());
    await tap(page.getByTestId("daily-ledger-compare-close"));
    // The compare sheet must be gone before the rows beneath it are tapped. The selection outlives
    // it, so one more tap makes three.
    await compare.waitFor({ state: "detached" });

    await tap(row(other));
    expect(await page.getByTestId("daily-ledger-compare-count").textContent()).toBe("已选 3 / 3");
    await tap(page.getByTestId("daily-ledger-compare-go"));
    const differences = compare.getByTestId("daily-ledger-compare-differences");
    await differences.waitFor();
    // Runs with the same stock are grouped: A and B share one, and C stands apart.
    expect(await differences.textContent()).toContain("标的不同：A、B 澄岭银行 601138.SH，C 朔垣保险 603287.SH");
    await compare.getByTestId("daily-ledger-compare-table-note").waitFor();
    // Checked after the table's note has appeared, so the missing chart is not just one that has
    // yet to load.
    expect(await compare.getByTestId("daily-ledger-compare-chart").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/differ_${name}.png`, animations: "disabled" });
    await tap(page.getByTestId("daily-ledger-compare-close"));
    await tap(page.getByTestId("daily-ledger-history-close"));
    await history.waitFor({ state: "detached" });
    await page.context().close();
  });
});
