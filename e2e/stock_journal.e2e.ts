/*
 * Follows stock journal entries through their life in the browser, at desktop size and as a touch
 * phone: opened from a link, saved, searched, checked against a closing price, archived and
 * restored. Two entries are made, one for a code the demo market lacks and one for a code it has,
 * so that both outcomes of the check are seen. Their ids are read from the cards' test ids and
 * used to address each entry from then on, whichever filter is active.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openPage, provokesFailedLoads } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press } from "./support/training_moves";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

const kShots = "/tmp/journal";

describe("the stock journal against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138061"],
    ["phone", 390, 844, true, "13800138062"],
  ] as const)("on a %s saves the entry the route opened, finds it, checks its close, archives and restores it", async (name, width, height, touch, phone) => {
    // Declared before the page opens, so the 404 that the first check provokes on purpose is
    // already expected when it happens.
    provokesFailedLoads(/\/api\/train\/daily-ledger\/chart\?asset_kind=stock&ts_code=600028\.SH&/, "a code the demo market lacks: its check fails with 404");
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    // The code is in lower case on purpose: the editor must show it as 600028.SH. The route is
    // also where sign-in leads, so the query has to survive the login.
    const from = `/stock-journal?code=600028.sh&name=${encodeURIComponent("贵州茅台")}`;
    const bearer = pageBearer(page, "/api/train/");
    await signIn(page, app.server, phone, from);

    const editor = page.getByTestId("stock-journal-editor");
    await editor.waitFor();
    expect(await page.getByTestId("stock-journal-field-code").inputValue()).toBe("600028.SH");
    await page.getByTestId("stock-journal-field-thesis").fill("高股息，等回调再看");
    await page.getByTestId("stock-journal-field-buy").fill("1000000");
    await page.getByTestId("stock-journal-field-tags").fill("消费、股息");
    await page.screenshot({ path: `${kShots}/${name}_editor.png`, animations: "disabled" });
    await press(page.getByTestId("stock-journal-save"), touch);
    await editor.waitFor({ state: "detached" });
    // Saving must also drop the query from the address, not only close the editor. Polled, because
    // the address may change a moment after the editor is gone.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe("/stock-journal");

    // Matches by prefix, because the rest of the test id is the entry's own id, unknown until the
    // entry has been saved.
    const card = page.locator("[data-testid^='stock-journal-entry-']");
    const first = card.filter({ hasText: "600028.SH · 贵州茅台" });
    await first.waitFor();
    const id = ((await first.getAttribute("data-testid")) ?? "").replace("stock-journal-entry-", "");
    await page.screenshot({ path: `${kShots}/${name}_list.png`, animations: "disabled" });

    await page.getByTestId("stock-journal-search").fill("等回调");
    await page.getByTestId("stock-journal-search").press("Enter");
    await page.getByTestId(`stock-journal-entry-${id}`).waitFor();
    await page.getByTestId("stock-journal-search").fill("没有这句");
    await page.getByText("没有符合条件的日记").waitFor();
    // The button sits in the empty result of a search that hid the entry. The entry has to show
    // again after the press, so the search must no longer be filtering the list.
    await press(page.getByTestId("stock-journal-empty-create"), touch);
    await page.getByTestId(`stock-journal-entry-${id}`).waitFor();

    // The demo market has no 600028.SH, so its check says it failed; a stock it has reads its close.
    await press(page.getByTestId(`stock-journal-check-${id}`), touch);
    const quote = page.getByTestId(`stock-journal-quote-${id}`);
    await expect.poll(async () => (await quote.textContent()) ?? "").toMatch(/^核对失败：/);
    await press(page.getByTestId("stock-journal-new"), touch);
    await editor.waitFor();
    // Dated before the latest close, so the check can say whether the plan was reached.
    await page.getByTestId("stock-journal-field-date").fill(new Date(Date.now() - 20 * 86_400_000).toISOString().slice(0, 10));
    await page.getByTestId("stock-journal-field-code").fill("605097.sh");
    await page.getByTestId("stock-journal-field-thesis").fill("对照一只演示行情里有的股票");
    // Far above any close in the demo data, so the plan counts as reached whichever day's price is
    // read.
    await page.getByTestId("stock-journal-field-buy").fill("1000000");
    await press(page.getByTestId("stock-journal-save"), touch);
    await editor.waitFor({ state: "detached" });
    const other = card.filter({ hasText: "605097.SH" });
    await other.waitFor();
    const otherId = ((await other.getAttribute("data-testid")) ?? "").replace("stock-journal-entry-", "");
    // A blind game running meanwhile does not stop the check: its stock is not in the market.
    await expect.poll(bearer).not.toBe("");
    // Sent with the page's own bearer, so the game belongs to the same user; that is why the token
    // is awaited first.
    await userCall(app.server, "/api/train/sessions", bearer(), "POST", { mode: "blind_a", resume_active: false, park_active: true });
    await press(page.getByTestId(`stock-journal-check-${otherId}`), touch);
    const otherQuote = page.getByTestId(`stock-journal-quote-${otherId}`);
    // The date and close are left open, but the sign and the verdict are fixed. A close of 10, for
    // example, lies about 100% below the planned 1000000, so the distance is negative and the plan
    // is reached.
    await expect.poll(async () => (await otherQuote.textContent()) ?? "").toMatch(/^\d{4}-\d{2}-\d{2} 收盘 \d+\.\d+ 元，距计划买入价 1000000 元 -\d+\.\d% · 已达到$/);
    await page.screenshot({ path: `${kShots}/${name}_checked.png`, animations: "disabled" });

    await press(page.getByTestId(`stock-journal-archive-${id}`), touch);
    await page.getByText("已归档，可以随时恢复").waitFor();
    expect(await page.getByTestId(`stock-journal-status-${id}`).textContent()).toBe("已归档");
    await press(page.getByTestId("stock-journal-filter-archived"), touch);
    // The same button archives and restores, so its label is awaited before the second press; that
    // press would otherwise not be known to mean restore.
    await page.getByTestId(`stock-journal-archive-${id}`).getByText("恢复").waitFor();
    await page.screenshot({ path: `${kShots}/${name}_archived.png`, animations: "disabled" });
    await press(page.getByTestId(`stock-journal-archive-${id}`), touch);
    await page.getByText("已恢复到全部日记").waitFor();
    // A restored entry must leave the archived list at once, without a reload.
    await page.getByTestId(`stock-journal-entry-${id}`).waitFor({ state: "detached" });
    await press(page.getByTestId("stock-journal-filter-open"), touch);
    // Restoring brings the entry back as 待回看 under the open filter; its failed price check has not
    // changed that.
    expect(await page.getByTestId(`stock-journal-status-${id}`).textContent()).toBe("待回看");
  });
});
