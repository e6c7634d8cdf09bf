/*
 * Opens the trading terminal in a real browser, with the market clock shifted to a trading
 * morning, and checks what its pages say and whether their text fits. The first test runs at a
 * phone and a desktop size, visiting a fund's page and then several index pages. The second
 * measures the terminal's panels inside the page and returns a list of whatever is cut off. Since
 * much of this is read only once, each test first waits for the content it is about to judge.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";
import { pageBearer, userCall } from "./support/user_calls";

// Lines read at 10:30 of a trading day, while quotes move each minute: what they say must hold then.
const app = appSuite({ marketShiftMs: shiftToTradingMorning() });
const kShots = "/tmp/session_lines";
// Runs when the module loads, before any screenshot is written; recursive also accepts a folder
// that already exists.
mkdirSync(kShots, { recursive: true });

describe("the terminal's lines during a session", () => {
  it.each([
    ["390 x 844 by touch", { width: 390, height: 844, touch: true }, "13800179501"],
    ["1366 x 900", { width: 1366, height: 900, touch: false }, "13800179502"],
  ])("at %s: an industry fund's page and the index it tracks both answer", async (size, options, phone) => {
    const page = await openPage(app.browser, options);
    const bearer = pageBearer(page);
    await signIn(page, app.server, phone, "/trader/terminal");
    await page.getByTestId("term-page").waitFor();
    // The bearer is empty at first, and the call below needs it to act as the user who signed in
    // on this page.
    await expect.poll(bearer).not.toBe("");
    await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");

    await page.goto(`${app.server.url}/trader/terminal/detail/etf/512130.SH`);
    const summary = page.getByTestId("term-full-summary");
    await expect.poll(() => summary.textContent()).toContain("两市银行指数");
    // The fund's quote moves with the minutes: the chart's note does not say they stopped.
    const note = page.getByTestId("stock-kline-note");
    await expect.poll(() => note.textContent()).toContain("报价随 1 分钟线更新");
    // Read once, after the poll has seen the note's text, so this check cannot pass on a note that
    // is still empty.
    expect(await note.textContent()).not.toContain("停更");
    // The first four characters, trimmed, name the file: "390 x 844 by touch" gives etf-390.png
    // and "1366 x 900" gives etf-1366.png.
    await page.screenshot({ path: `${kShots}/etf-${size.slice(0, 4).trim()}.png`, animations: "disabled" });

    for (const code of ["000861.SH", "000862.SH", "000863.SH", "000864.SH", "000865.SH"]) {
      await page.goto(`${app.server.url}/trader/terminal/detail/index/${code}`);
      await page.getByTestId(`full-index-${code}`).waitFor();
      // A number with two decimals shows that figures have arrived, so the search for the "no such
      // index" text below reads a filled page.
      await expect.poll(() => page.getByTestId("term-full-summary").textContent()).toMatch(/\d+\.\d{2}/);
      expect(await page.locator("body").innerText()).not.toContain("演示行情没有这个指数");
    }
    await page.screenshot({ path: `${kShots}/index-${size.slice(0, 4).trim()}.png`, animations: "disabled" });
    await page.context().close();
  });

  it("at 1366 x 900: the terminal's market panels show their names, 口径 line and range labels whole, and the account panel its title", async () => {
    const page = await openPage(app.browser, { width: 1366, height: 900 });
    await signIn(page, app.server, "13800179503", "/trader/terminal");
    await page.getByTestId("term-page").waitFor();
    // These waits guard the measurement below: its loops run over whatever elements exist, so a
    // panel not yet drawn would report nothing and pass.
    await page.getByTestId("term-industry-up-0").waitFor();
    await page.locator('[data-testid^="term-rank-pick-"]').first().waitFor();
    await page.getByTestId("term-breadth").waitFor();
    await page.getByTestId("account-review-actions").waitFor();
    const clipped = await page.evaluate(() => {
      // An element is cut when its content is larger than its box in either direction. The half
      // pixel is slack: content of 81 in a box of 80 counts, an equal size does not.
      const cut = (el: Element) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
      const out: string[] = [];
      for (const el of document.querySelectorAll('[data-testid="term-industry-name"]')) if (cut(el)) out.push(`板块 ${el.textContent ?? ""}`);
      for (const pick of document.querySelectorAll('[data-testid^="term-rank-pick-"]')) {
        // The second span of a pick holds the stock's name; a pick without one is skipped.
        const name = pick.querySelectorAll("span")[1];
        // Nearly every demo name is five characters at most; the few longer ones may end in an ellipsis.
        if (name !== undefined && (name.textContent ?? "").length <= 5 && cut(name)) out.push(`个股 ${name.textContent ?? ""}`);
      }
      const basis = document.querySelector('[data-testid="term-industry-basis"]');
      // A missing line counts as a failure too, unlike the loops above, which pass over what is
      // absent.
      if (basis === null || cut(basis)) out.push("口径");
      const labels = [...document.querySelectorAll('[data-testid^="term-breadth-label-"]')].map((el) => (el.firstElementChild ?? el).getBoundingClientRect());
      // Neighbouring labels need a gap of at least 2 px: if one ends at 100, the next fails at
      // 101.5 and passes at 102. The message counts from one, so k names the left label of the
      // pair.
      for (let k = 1; k < labels.length; k++) if (labels[k].left < labels[k - 1].right + 2) out.push(`涨跌家数 第 ${k} 与第 ${k + 1} 个区间`);
      // The account panel's title beside its review chips.
      const title = document.querySelector('[data-testid="term-account"] > div > span');
      const chips = document.querySelector('[data-testid="account-review-actions"]')?.firstElementChild?.getBoundingClientRect();
      // The title must exist, read exactly as expected, fit its box and end before the chips
      // begin; any one failure reports it.
      if (title === null || title.textContent !== "证券账户" || cut(title) || chips === undefined || title.getBoundingClientRect().right > chips.left) out.push("证券账户");
      return out;
    });
    await page.screenshot({ path: `${kShots}/terminal-1366.png`, animations: "disabled" });
    // Compared with an empty list so that a failure names each clipped text. The screenshot is
    // taken first and so exists even then.
    expect(clipped).toEqual([]);
    await page.context().close();
  });
});
