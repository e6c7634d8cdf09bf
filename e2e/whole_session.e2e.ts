import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { addressedSession, orderWithAll, step, text, tradeUntil } from "./support/training_moves";

const app = appSuite();


describe("a whole session in both layouts", () => {
  it.each([
    { name: "desktop", width: 1280, height: 800, touch: false, phone: "13800138021" },
    { name: "phone", width: 390, height: 844, touch: true, phone: "13800138022" },
  ])("plays a whole session on a $name, from the prep view to the review page", async ({ name, width, height, touch, phone }) => {
    const page = await openPage(app.browser, { width, height, touch });
    await page.emulateMedia({ reducedMotion: "reduce" });
    const press = (id: string) => (touch ? page.getByTestId(id).tap() : page.getByTestId(id).click());
    // The review page keeps a signed-in user's sessions.
    await signIn(page, app.server, phone, "/training");
    await page.getByTestId("prep-scroll").waitFor();
    // Below 1000 px the app bar names the page; wider, the page's own header row does.
    expect(await page.getByTestId("training-app-bar").count()).toBe(touch ? 1 : 0);
    expect(await page.getByTestId("training-header-row").count()).toBe(touch ? 0 : 1);
    if (touch) expect(await text(page, "training-app-bar-title")).toBe("训练");
    await press("prep-start");
    await page.getByTestId("btn-next-bar").waitFor();
    const session = await addressedSession(page);
    if (touch) {
      await page.getByTestId("training-app-bar").getByTestId("progress-chip").waitFor();
      expect(await text(page, "training-app-bar-title")).not.toBe("训练");
      // Every revealed day has minute bars, so the legend offers them.
      expect(await text(page, "readout-intraday")).toBe("看分时 ›");
      await page.getByTestId("readout-intraday").tap();
      await page.getByTestId("intraday-panel").waitFor();
      expect(await page.getByTestId("intraday-value").count()).toBeGreaterThanOrEqual(2);
      const labels = await page.getByTestId("intraday-tick").evaluateAll((ticks) =>
        ticks.map((t) => {
          const range = document.createRange();
          range.selectNodeContents(t);
          const box = range.getBoundingClientRect();
          return { left: box.left, right: box.right };
        }),
      );
      for (let i = 1; i < labels.length; i++) expect(labels[i].left).toBeGreaterThan(labels[i - 1].right);
      await page.getByTestId("intraday-back").tap();
      await page.getByTestId("intraday-panel").waitFor({ state: "detached" });
    }
    expect(await page.getByTestId("training-arrangement").getAttribute("data-wide")).toBe(String(!touch));
    // Half the cash buys whole lots (shares on the STAR board), or not one lot of a dear stock.
    const lots = /^买入 (\d+ 手（\d+ 股）|\d+ 股)$/;
    expect(await text(page, "qty-open")).toMatch(/^买入 (\d+ 手（\d+ 股）|\d+ 股|不足 1 手)$/);
    await orderWithAll(page);
    expect(await text(page, "qty-open")).toMatch(lots);

    await tradeUntil(page, "order-buy", "观望 →", { touch });
    expect(await text(page, "btn-next-bar")).toBe("持有 →");
    // The order parameters draw in a pass after the bar's: read them as they stand once drawn.
    await expect.poll(() => text(page, "qty-close")).toBe("卖出 当日买入，明天才能卖");
    await step(page, { touch });
    // A board that counts in shares rather than lots names the shares.
    await expect.poll(() => text(page, "qty-close")).toMatch(/^卖出 (\d+ 手|\d+ 股)/);
    await page.screenshot({ path: `test-results/training-${name}-body.png`, animations: "disabled" });
    await tradeUntil(page, "order-sell", "持有 →", { touch });

    const [, total] = (await text(page, "progress-chip")).split(" / ").map(Number);
    for (let tries = 0; tries < total && (await page.getByTestId("reveal-body").count()) === 0; tries++) {
      const [cursor] = (await text(page, "progress-chip")).split(" / ").map(Number);
      if (cursor >= total) break;
      await step(page, { touch, button: total - cursor >= 5 ? "btn-step5" : "btn-next-bar" });
    }
    await page.getByTestId("reveal-body").waitFor();
    expect(await text(page, "reveal-title")).not.toBe("");

    await page.goto(`${app.server.url}/review?session=${session}`);
    await page.getByTestId("review-chart-notes").waitFor();
    await page.getByTestId("review-exits").waitFor();
    await page.screenshot({ path: `test-results/training-${name}-review.png`, animations: "disabled" });
  });
});
