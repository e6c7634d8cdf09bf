/*
 * Runs one scenario on a desktop and on a touch phone: choose a strategy in the peek sheet, pool
 * two codes, run it, and turn one result row into a watch. The pool is filled two ways, from a
 * watchlist planted in localStorage and from typed text. The bodies of both POST requests are
 * checked, which ties the controls on screen to what the server receives. Each run signs in with
 * its own number, as both share one server.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/peeke2e";

describe("the strategy peek against the local server", () => {
  // Without as const the rows would widen to arrays of mixed values, and the parameters would lose
  // their own types.
  it.each([
    ["desktop", 1280, 800, false, "13800138071"],
    ["phone", 390, 844, true, "13800138072"],
  ] as const)("on a %s peeks at a watchlist pick and a typed code, then adds a watch from a result row", async (name, width, height, touch, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    // tap throws in a context without touch support; openPage turns that on from the same flag.
    const press = (target: Locator) => (touch ? target.tap() : target.click());
    // Registered before signIn, as it acts on documents loaded afterwards. It runs again at each
    // load, and the null check keeps it from overwriting a list already there.
    await page.addInitScript(() => {
      if (localStorage.getItem("ov.trader_watchlist") === null) localStorage.setItem("ov.trader_watchlist", JSON.stringify(["603619.SH|自选一号"]));
    });
    await signIn(page, app.server, phone, "/my-strategies");
    const entry = page.getByTestId("peek-entry-button");
    await entry.waitFor();
    expect(new URL(page.url()).pathname).toBe("/my-strategies");

    await press(entry);
    await page.getByTestId("peek-sheet").waitFor();
    await press(page.getByRole("combobox"));
    await press(page.getByTestId("peek-strategy-daily_ledger:sma_cross"));
    await page.getByTestId("peek-pool-empty").waitFor();
    expect(await page.getByTestId("peek-run").isDisabled()).toBe(true);

    await press(page.getByTestId("peek-pick-603619.SH").getByRole("button"));
    const field = page.getByTestId("peek-code");
    await press(field);
    // Typed key by key, with a leading space and small letters, to show that the field tidies its
    // input: " 605097.sh" becomes "605097.SH".
    await field.pressSequentially(" 605097.sh");
    expect(await field.inputValue()).toBe("605097.SH");
    await press(page.getByTestId("peek-code-add"));
    await page.getByTestId("peek-pool-chip-605097.SH").waitFor();
    expect(await page.getByTestId("peek-pool-count").textContent()).toBe("2 / 3");
    expect(await page.getByTestId("peek-pool-chip-603619.SH").textContent()).toContain("自选一号");
    expect(await page.getByTestId("peek-pick-603619.SH").count()).toBe(0);

    // waitForRequest misses requests sent before it is called, so it starts before the press and
    // is awaited after it.
    const peeked = page.waitForRequest((r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/train/strategy-peek");
    await press(page.getByTestId("peek-run"));
    // toMatchObject lets the body carry further fields, but codes must match in full and in order:
    // the pick first, the typed code second.
    expect((await peeked).postDataJSON()).toMatchObject({ strategy: { system: "daily_ledger", id: "sma_cross" }, codes: ["603619.SH", "605097.SH"] });
    await page.getByTestId("peek-results").waitFor();
    for (const code of ["603619.SH", "605097.SH"]) {
      // The signal itself depends on the price data, so any of the three states will do.
      expect(["entry", "exit", "none"]).toContain(await page.getByTestId(`peek-row-${code}`).getAttribute("data-state"));
      expect(await page.getByTestId(`peek-asof-${code}`).textContent()).toMatch(/^数据到 \d{4}-\d{2}-\d{2}$/);
    }
    expect(await page.getByTestId("peek-generated-at").textContent()).not.toContain("服务端未给出时刻");
    await page.getByTestId("peek-results").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${kShots}/${name}_result.png`, animations: "disabled" });

    const addWatch = page.getByTestId("peek-add-watch-605097.SH");
    await press(addWatch);
    await page.getByTestId("peek-add-watch-confirm").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_confirm.png`, animations: "disabled" });
    const created = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/train/monitor/watches");
    await press(page.getByTestId("peek-add-watch-confirm"));
    const reply = await created;
    expect(reply.status()).toBe(200);
    // toEqual admits no further field here, unlike the check on the run's body.
    expect(reply.request().postDataJSON()).toEqual({ kind: "stock", code: "605097.SH", rule: "daily", params: {}, freq: "close" });
    await addWatch.getByText("已添加").waitFor();
    expect(await addWatch.isDisabled()).toBe(true);
    // The other row must keep its offer: adding one code does not mark its neighbour.
    expect(await page.getByTestId("peek-add-watch-603619.SH").textContent()).toBe("加入盯盘");
    await page.screenshot({ path: `${kShots}/${name}_added.png`, animations: "disabled" });
  });
});
