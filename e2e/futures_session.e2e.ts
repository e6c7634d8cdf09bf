import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { newGameAddress, orderWithAll, press, pressOrder, step, text } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

/** Bars out and bars in all, from the progress chip ("45 / 100"). */
async function progressOf(page: Page): Promise<[number, number]> {
  const [at, total] = (await text(page, "progress-chip")).split("/").map((part) => Number.parseInt(part.trim(), 10));
  return [at, total];
}

describe("futures training against the local server", () => {
  it("a guest on a phone shorts a future with all the margin, is liquidated, and the review lists the liquidation and the fee rule", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/practice`);
    const card = page.getByTestId("lobby-primary-futures");
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await press(card, true);
    await expect.poll(() => newGameAddress(page)).toBe("/training?mode=futures&new=1");
    // A short at ten times leverage meets its maintenance line when the market rises some 5 %: a round
    // that falls instead is settled and another one dealt, until one is liquidated.
    let liquidated = false;
    for (let game = 0; game < 5 && !liquidated; game++) {
      if (game > 0) await page.goto(`${app.server.url}/training?mode=futures&new=1`);
      await page.getByTestId("btn-next-bar").waitFor();
      await orderWithAll(page);
      expect(await text(page, "order-short")).toContain("开空");
      await press(page.getByTestId("order-short"), true);
      await page.getByTestId("liquidation-bar").waitFor();
      expect(await text(page, "liquidation-price")).toMatch(/^\d+(\.\d+)?$/);
      // The round settles itself once its last bar is out, so the loop stops short of it.
      let [at, total] = await progressOf(page);
      // The step button's label is drawn with the bar; the ledger's liquidation line a pass later.
      while (at < total && (await text(page, "btn-next-bar")) === "持有 →") {
        await step(page, { touch: true, button: "btn-step5" });
        [at, total] = await progressOf(page);
      }
      // Flat while the round still runs: the liquidation took the position, not the last bar.
      liquidated = at < total;
    }
    expect(liquidated).toBe(true);

    await press(page.getByTestId("btn-settle-early"), true);
    await press(page.getByTestId("settle-early-confirm"), true);
    await page.getByTestId("reveal-body").waitFor();
    await expect.poll(() => text(page, "reveal-body")).toMatch(/主连/);
    await press(page.getByTestId("reveal-review"), true);
    const review = page.getByTestId("review-blocks");
    await review.getByTestId("review-trips").waitFor();
    expect(await review.getByTestId("futures-fee-line-0").textContent()).toMatch(/^本局(每手收 [\d.]+ 元|按成交金额的 [\d.]+% 计费)/);
    const receipts = review.getByTestId("training-panel-fold-head");
    await receipts.scrollIntoViewIfNeeded();
    await press(receipts, true);
    await expect.poll(async () => (await review.getByTestId("fill-receipt").allTextContents()).join("|")).toMatch(/开空.*\|.*强平|强平.*\|.*开空/);
  });

  it.each([
    ["390 x 844 by touch", { width: 390, height: 844, touch: true }],
    ["1366 x 900", { width: 1366, height: 900, touch: false }],
  ])("at %s: once the margin is all in, 开多 is off before the press and says why", async (size, options) => {
    const page = await openPage(app.browser, options);
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(`${app.server.url}/training?mode=futures&new=1`);
    await page.getByTestId("btn-next-bar").waitFor();
    await orderWithAll(page);
    const buy = page.getByTestId("order-buy");
    expect(await buy.isEnabled()).toBe(true);
    expect(await pressOrder(page, "order-buy", options.touch)).toBe(true);
    await expect.poll(() => text(page, "order-sell")).toContain("平多");
    // What is left buys not one more lot: the press could only be refused, so there is none to make.
    await expect.poll(() => buy.isDisabled()).toBe(true);
    const note = page.getByTestId("order-cannot-fill");
    expect(await note.allTextContents()).toContain("可用资金不够开一手");
    const box = await note.first().boundingBox();
    if (box === null) throw new Error("no reason line");
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="order-cannot-fill"]') !== null, [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
    await page.screenshot({ path: `/tmp/h167a/futures-margin-${size.slice(0, 4).trim()}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
