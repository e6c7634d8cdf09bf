/*
 * Plays the training page in one shared browser, with a new page for each test, and checks layout
 * as well as game flow. The chart is drawn on canvases, so its panes cannot be found as elements:
 * `shownPanes` counts them from pixels, and `settledPanes` waits for that count to hold still.
 * Layout tests take a settled count first, switch an indicator on and expect one pane more. Game
 * tests act through the buttons or shortcut keys and wait for the displayed text to change before
 * the next move. Whether a bar takes an order depends on the market, so orders go through helpers
 * that may step on and try again.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { addressedSession, orderWithAll, step, text, tradeUntil } from "./support/training_moves";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The base address is injected by the test runner's setup, so this suite starts no server of its
 * own.
 */
const url = (path: string) => `${inject("baseUrl")}${path}`;
const query = (page: Page) => new URL(page.url()).searchParams;

/** Presses a shortcut key and waits until no session request is running. */
/**
 * The panes the chart shows: one more than its splitters. A splitter is a band of rows drawn in one
 * opaque colour across both the plots' canvas and the right gutters' canvas beside it, a colour
 * other than the plots' most common one (grid lines stop at the plots' edge).
 */
function shownPanes(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use nothing from this module. It returns 0
  // while no canvas is drawn, which callers must tell apart from a chart with one pane.
  return page.getByTestId("train-chart-main").evaluate((main) => {
    const layer = main.querySelector("canvas")?.parentElement;
    if (layer === null || layer === undefined) return 0;
    // Hidden and zero-sized canvases are left out; `getImageData` throws when asked for a width or
    // height of 0.
    const drawn = [...layer.querySelectorAll("canvas")].filter((c) => c.style.display !== "none" && c.width > 0 && c.height > 0 && c.getContext("2d") !== null);
    // The widest canvas is taken to be the plots' one.
    const plots = drawn.sort((a, b) => b.width - a.width)[0];
    if (plots === undefined) return 0;
    const right = parseFloat(plots.style.left) + parseFloat(plots.style.width);
    // The gutter is the canvas whose left edge meets the plots' right edge. The half-pixel
    // tolerance absorbs fractional CSS sizes.
    const gutter = drawn.find((c) => Math.abs(parseFloat(c.style.left) - right) < 0.5);
    const pixels = (c: HTMLCanvasElement) => c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    const plotData = pixels(plots);
    // Packs an opaque pixel into one number, so red 255, green 0, blue 0 becomes 16711680. A pixel
    // that is not fully opaque gives -1, which no packed colour can equal.
    const colourAt = (d: Uint8ClampedArray, i: number) => (d[i + 3] === 255 ? (d[i] << 16) | (d[i + 1] << 8) | d[i + 2] : -1);
    const counts = new Map<number, number>();
    for (let i = 0; i < plotData.length; i += 4) counts.set(colourAt(plotData, i), (counts.get(colourAt(plotData, i)) ?? 0) + 1);
    const common = [...counts].sort((a, b) => b[1] - a[1])[0][0];
    // Gives the row's colour if it is uniform, otherwise -1. Each pixel takes 4 bytes, so in a
    // canvas 100 wide row 2 starts at byte 800.
    const rowColour = (d: Uint8ClampedArray, width: number, y: number) => {
      const first = colourAt(d, y * width * 4);
      for (let x = 1; x < width; x++) if (colourAt(d, (y * width + x) * 4) !== first) return -1;
      return first;
    };
    const gutterData = gutter === undefined ? undefined : pixels(gutter);
    const scale = plots.width / parseFloat(plots.style.width);
    // The two canvases may start at different heights, so a plots row is moved to the matching
    // gutter row. CSS tops of 10 and 4 at scale 2 give a shift of 12: plots row 0 lies beside
    // gutter row 12.
    const shift = gutter === undefined ? 0 : Math.round((parseFloat(plots.style.top) - parseFloat(gutter.style.top)) * scale);
    let splitters = 0;
    let inBand = false;
    for (let y = 0; y < plots.height; y++) {
      const colour = rowColour(plotData, plots.width, y);
      const g = y + shift;
      // Rows that fall outside the gutter do not count, and without a gutter no row does, so the
      // answer is then 1.
      const across = colour !== -1 && colour !== common && gutter !== undefined && gutterData !== undefined && g >= 0 && g < gutter.height && rowColour(gutterData, gutter.width, g) === colour;
      // Counts the first row of a band only, so a splitter three rows thick is still one splitter.
      if (across && !inBand) splitters++;
      inBand = across;
    }
    return splitters + 1;
  });
}

/** The pane count once two readings a laid-out frame apart agree. */
async function settledPanes(page: Page): Promise<number> {
  // No reading can equal -1, so at least two readings are taken. A count of 0 is not accepted
  // however often it repeats, so a chart that is never drawn ends in the test's timeout.
  let last = -1;
  for (;;) {
    const now = await shownPanes(page);
    if (now > 0 && now === last) return now;
    last = now;
    // The inner callback runs in the frame after the outer one, which leaves a full frame for
    // layout and drawing between readings.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

/** Switches sub charts on from the toolbar and folds the chip row away again. */
async function switchSubs(page: Page, subs: readonly string[]): Promise<void> {
  await page.getByTestId("bar-group-sub").click();
  for (const sub of subs) await page.getByTestId(`bar-chip-${sub}`).click();
  // The same button closes the row again. Waiting for the chips to be detached keeps their height
  // out of later layout measurements.
  await page.getByTestId("bar-group-sub").click();
  await page.getByTestId("bar-chips").waitFor({ state: "detached" });
}

/** How far `testId` lies inside the window's visible part above the pinned tier (negative when outside). */
function insideRoom(page: Page, testId: string): Promise<{ readonly above: number; readonly below: number }> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const pinned = document.querySelector('[data-testid="pinned-actions"]')?.getBoundingClientRect();
    const visible = window.visualViewport?.height ?? window.innerHeight;
    if (box === undefined || pinned === undefined) throw new Error(`${id} or the pinned tier is missing`);
    // With the pinned tier at 700, a visible height of 844 and a box from 600 to 680, `above` is
    // 600 and `below` is 20. Whichever ends first, the tier or the visible area, sets the lower
    // limit.
    return { above: box.top, below: Math.min(visible, pinned.top) - box.bottom };
  }, testId);
}

describe("the training page against the local server", () => {
  it("opens a new session, steps, buys, steps, sells and settles it; the address names the session and a reload resumes it", async () => {
    const page = await openPage(browser, { width: 1280, height: 800 });
    await page.goto(url("/training?new=1"));
    // Taken before the address changes from `new=1` to the session. The equal length checked below
    // shows that the address was replaced, not pushed, so going back does not lead to opening
    // another session.
    const entries = await page.evaluate(() => history.length);
    await page.getByTestId("btn-next-bar").waitFor();
    expect(await text(page, "btn-next-bar")).toBe("观望 →");
    expect(await page.getByTestId("training-arrangement").getAttribute("data-wide")).toBe("true");
    expect((await page.getByTestId("training-side").boundingBox())?.width).toBe(328);
    await page.getByTestId("pinned-actions").getByTestId("order-buy").waitFor();
    await page.getByTestId("training-chart").getByTestId("indicator-bar").waitFor();
    await page.getByTestId("train-chart-main").getByTestId("ref-line-tools").waitFor();
    await page.getByTestId("chart-legend-float").waitFor();
    const session = await addressedSession(page);
    expect(query(page).get("new")).toBeNull();
    expect(query(page).get("mode")).toBe("blind_a");
    expect(await page.evaluate(() => history.length)).toBe(entries);

    for (let i = 0; i < 3; i++) await step(page);
    await page.getByTestId("how-to-play").waitFor({ state: "detached" });

    await orderWithAll(page);
    await tradeUntil(page, "order-buy", "观望 →");
    expect(await text(page, "btn-next-bar")).toBe("持有 →");
    await page.getByTestId("order-t1-note").waitFor();
    // One bar on, because a lot bought on this bar cannot be sold until the next.
    await step(page);
    // Sellable now, unless this bar is a one-price board that takes no sell.
    const sellRefused = (await page.getByTestId("order-rule-note").count()) > 0 && (await text(page, "order-rule-note")).includes("卖不出");
    expect(await page.getByTestId("order-sell").isEnabled()).toBe(!sellRefused);

    // Kept to compare after the reload: the same progress and session id show a resumed game
    // rather than a new one.
    const progress = await text(page, "progress-chip");
    await page.reload();
    await page.getByTestId("btn-next-bar").waitFor();
    expect(query(page).get("session")).toBe(session);
    expect(await text(page, "progress-chip")).toBe(progress);
    expect(await text(page, "btn-next-bar")).toBe("持有 →");

    expect(await text(page, "position-pct")).toBe("100%");
    await tradeUntil(page, "order-sell", "持有 →");
    expect(await text(page, "btn-next-bar")).toBe("观望 →");

    await page.getByTestId("btn-settle-early").click();
    await page.getByTestId("settle-early-confirm").click();
    await page.getByTestId("reveal-body").waitFor();
    expect(await text(page, "reveal-title")).not.toBe("");
    await page.getByTestId("reveal-close").click();
    await page.getByTestId("finished-actions").waitFor();
  });

  it("shows the prep view for a bare address and asks nothing of the session until the game begins", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const sessionCalls: string[] = [];
    // Listens before the navigation, so session requests made during the load are caught as well.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/train/sessions")) sessionCalls.push(request.url());
    });
    await page.goto(url("/training"));
    await page.getByTestId("prep-scroll").waitFor();
    expect(sessionCalls).toEqual([]);
    await page.getByTestId("prep-start").click();
    await page.getByTestId("btn-next-bar").waitFor();
    // Starting the game costs exactly one session request, so a second one, such as a separate
    // read after the create, would fail here.
    expect(sessionCalls).toHaveLength(1);
    await page.getByTestId("chart-legend-inline").waitFor();
  });

  it("shows the pane of an indicator switched on from the toolbar", async () => {
    const page = await openPage(browser, { width: 1280, height: 800 });
    await page.goto(url("/training?new=1"));
    await page.getByTestId("btn-next-bar").waitFor();
    // The baseline is read from the chart instead of being assumed, and only once it is stable, or
    // a pane still being laid out would spoil the comparison.
    const before = await settledPanes(page);
    await page.getByTestId("bar-group-sub").click();
    await page.getByTestId("bar-chip-macd").click();
    expect(await page.getByTestId("bar-chip-macd").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => shownPanes(page)).toBe(before + 1);
  });

  it("plays a whole session from the keyboard: buy, five bars on, sell, then on to the end and settle", async () => {
    const page = await openPage(browser, { width: 1280, height: 800 });
    await page.goto(url("/training?new=1"));
    await page.getByTestId("btn-next-bar").waitFor();
    // The key sets the position size to 100%. The wait makes sure the size is in place before the
    // buy key is pressed.
    await page.keyboard.press("4");
    await expect.poll(() => text(page, "position-pct")).toBe("100%");
    // A one-price board or a halted day takes no order; a later bar may.
    await tradeUntil(page, "order-buy", "观望 →", { keys: { order: "b", step: "h" } });
    expect(await text(page, "btn-next-bar")).toBe("持有 →");
    // `n` advances five bars, which also makes the bought lot sellable.
    await step(page, { key: "n" });
    await tradeUntil(page, "order-sell", "持有 →", { keys: { order: "s", step: "h" } });
    expect(await text(page, "btn-next-bar")).toBe("观望 →");
    // On to the last bar: reaching it settles the session and opens the reveal.
    for (let tries = 0; tries < 40; tries++) {
      const before = await text(page, "progress-chip");
      // The chip reads as position and total: "12 / 60" becomes 12 and 60. When they are equal
      // there is nothing left to step.
      const [at, total] = before.split("/").map((n) => Number(n.trim()));
      if (at === total) break;
      // The last step settles the session, and the step button gives way to the finished actions.
      await page.keyboard.press("n");
      // Waits for the chip to change, so a key press is not sent while the previous one is still
      // being worked on. At five bars a press, 40 tries reach up to 200 bars.
      await expect.poll(() => text(page, "progress-chip")).not.toBe(before);
    }
    await page.getByTestId("reveal-body").waitFor();
  });

  it.each([
    { pointer: "fine", touch: false, width: 1280, height: 800 },
    { pointer: "coarse", touch: true, width: 390, height: 844 },
  ])("shows keycaps, the compact height and the auto-advance key hint only with a fine pointer: $pointer", async ({ touch, width, height }) => {
    const page = await openPage(browser, { width, height, touch });
    await page.goto(url("/training?new=1"));
    await page.getByTestId("btn-next-bar").waitFor();
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(touch);
    const capOf = async (testId: string) => {
      // The keycap is looked for under the button's parent, so it is found whether it sits inside
      // the button or next to it.
      const caps = page.getByTestId(testId).first().locator("xpath=..").getByTestId("keycap");
      // A missing keycap is answered with null after a count, because `textContent` would wait for
      // the element until it timed out.
      return (await caps.count()) === 0 ? null : caps.textContent();
    };
    const caps = await Promise.all(["order-buy", "order-sell", "btn-next-bar", "btn-step5", "btn-auto-advance"].map(capOf));
    expect(caps).toEqual(touch ? [null, null, null, null, null] : ["B", "S", "H", "N", "A"]);
    if (touch) expect(await page.getByTestId("keycap").count()).toBe(0);
    // The compact desktop height, and the touch height where touch controls are preferred.
    expect((await page.getByTestId("btn-step5").boundingBox())?.height).toBe(touch ? 46 : 36);
    expect((await page.getByTestId("btn-next-bar").boundingBox())?.height).toBe(46);
    if (!touch) {
      await page.getByTestId("btn-auto-advance").hover();
      await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("快捷键 A · 长按换速度");
    }
  });

  it.each([["macd"], ["kdj"]])("on a phone with %s on, keeps the volume pane and brings the slider and the session's P&L into sight in the one box above the pinned tier", async (sub) => {
    const page = await openPage(browser, { width: 390, height: 844, touch: true, scale: 3 });
    await page.goto(url("/training?new=1"));
    await page.getByTestId("btn-next-bar").waitFor();
    const before = await settledPanes(page);
    // Both indicators run through the same steps, so each has to add its pane without pushing the
    // volume pane out.
    await switchSubs(page, [sub]);
    // One pane more and no note that the volume pane gave way.
    await expect.poll(() => shownPanes(page)).toBe(before + 1);
    // The poll above can pass on a single reading in the middle of a layout; this asks for a count
    // that holds.
    expect(await settledPanes(page)).toBe(before + 1);
    expect(await page.getByTestId("bar-sub-truncated").count()).toBe(0);

    await page.getByTestId("position-slider").evaluate((el) => el.scrollIntoView({ block: "start" }));
    const slider = await insideRoom(page, "position-slider");
    const pnl = await insideRoom(page, "pnl-value");
    // The smallest of the four distances decides: one negative value means that the slider or the
    // P&L is partly cut off.
    expect(Math.min(slider.above, slider.below, pnl.above, pnl.below)).toBeGreaterThanOrEqual(0);
    // Chart and column scrolled together, not a strip inside the column; the actions stay pinned to the foot of the screen.
    expect(await page.getByTestId("training-scroll").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The first 0 says the column has not scrolled, the second that its content fits, so it has
    // nothing of its own to scroll.
    expect(await page.getByTestId("order-column").evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight])).toEqual([0, 0]);
    expect(await page.getByTestId("pinned-actions").evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(844);
  });

  it("on a desktop window keeps the body to the window, the order column scrolling beside the chart", async () => {
    const page = await openPage(browser, { width: 1280, height: 800 });
    await page.goto(url("/training?new=1"));
    await page.getByTestId("btn-next-bar").waitFor();
    await switchSubs(page, ["macd"]);
    // A document as tall as the 800-pixel window has no page scroll, even with the extra pane
    // switched on.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(800);
    expect((await page.getByTestId("pinned-actions").boundingBox())?.y).toBeLessThan(800);
    expect(await page.getByTestId("bar-sub-truncated").count()).toBe(0);
  });
});
