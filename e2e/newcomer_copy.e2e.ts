/*
 * Checks, in a real browser, the wording and the touch sizes a new user meets: home, strategy
 * library, account, terminal, review chart, agent and the two backtest forms. The tests share one
 * server but open their own page and use separate accounts where they sign in. Several prepare an
 * account or a game through direct server calls carrying the page's own bearer, then load the page
 * that shows the result. For the review chart, a recorder placed in the page beforehand wraps the
 * canvas methods, so painted labels can be compared as boxes.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { shiftToTradingMorning } from "./support/test_server";
import { addressedSession } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";

// A trading morning, so the terminal's order ticket offers its order kinds.
const app = appSuite({ marketShiftMs: shiftToTradingMorning() });

/**
 * Reduced motion keeps animations from shifting elements while they are being measured.
 */
const phone = () => openPage(app.browser, { width: 390, height: 844, touch: true, reducedMotion: "reduce" });

async function heightOf(locator: Locator): Promise<number> {
  // Rounds to a tenth of a pixel, so 43.96 counts as 44 while 43.94 becomes 43.9 and fails. An
  // element without a box counts as 0 and fails as well.
  return Math.round(((await locator.boundingBox())?.height ?? 0) * 10) / 10;
}

async function ask(page: Page, question: string): Promise<void> {
  const footers = page.getByTestId("agent-footer");
  // The count is taken before sending, because earlier answers keep their footers. One more footer
  // than before means that this question's answer is there.
  const before = await footers.count();
  await page.getByTestId("agent-input").fill(question);
  await page.getByTestId("agent-input").press("Enter");
  await expect.poll(() => footers.count()).toBe(before + 1);
}

type Box = readonly [left: number, top: number, right: number, bottom: number];

/** A chart label as painted: its text, its box and the pane area it was clipped to, in the chart's pixels. */
interface PaintedLabel {
  readonly text: string;
  /**
   * The extent of the shape filled just before the text, not of the glyphs.
   */
  readonly box: Box;
  /**
   * Infinite on all sides when no clip was in force, so such a label passes as inside.
   */
  readonly clip: Box;
}

/**
 * Records each label the charts paint with a filled box behind it. A tile's replay starts with its
 * offset transform and carries the chart's own coordinates, so a label over two tiles is the same
 * record twice and a tile painted again drops what it painted before.
 */
function recordChartLabels(): void {
  // This function is carried into the page as source text, so its body may use nothing from this
  // module apart from types, which are gone by then. That is why its helpers are defined inside
  // it.
  const byCanvas = new Map<HTMLCanvasElement, PaintedLabel[]>();
  const none: Box = [-Infinity, -Infinity, Infinity, Infinity];
  // A canvas context doesn't reveal its current path or clip, so both are tracked here alongside
  // it. The weak map lets a context be collected once the page drops it.
  const states = new WeakMap<CanvasRenderingContext2D, { path: (readonly [number, number])[]; filled: Box | null; clips: Box[]; clip: Box }>();
  const of = (ctx: CanvasRenderingContext2D) => {
    const known = states.get(ctx);
    if (known !== undefined) return known;
    const made = { path: [], filled: null, clips: [], clip: none };
    states.set(ctx, made);
    return made;
  };
  // The smallest upright box around the points, or null for an empty path, where Math.min over
  // nothing would give Infinity.
  const bbox = (points: readonly (readonly [number, number])[]): Box | null => {
    if (points.length === 0) return null;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  };
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  // Replaces a method on the prototype, so contexts created later are covered too. The recorder
  // looks at the arguments first, then the original runs with the same arguments and its result is
  // returned, which leaves the drawing unchanged.
  const wrap = (name: string, before: (ctx: CanvasRenderingContext2D, n: readonly number[], args: readonly unknown[]) => void) => {
    const original = proto[name];
    // Must be a plain function: the context arrives as this, which an arrow function would not
    // receive.
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      before(this, args as number[], args);
      return original.apply(this, args);
    };
  };
  // A canvas's labels are those of its last paint: a paint runs in one task, and may set the plain
  // transform many times (one canvas holds every pane), so the list starts again only in a new task.
  let task = 0;
  let counting = false;
  // The first call in a task queues a microtask that raises the number once the running script has
  // ended. Three calls during one paint all get 0; the next paint gets 1.
  const taskNow = () => {
    if (!counting) {
      counting = true;
      queueMicrotask(() => {
        counting = false;
        task += 1;
      });
    }
    return task;
  };
  const paintedIn = new WeakMap<HTMLCanvasElement, number>();
  wrap("setTransform", (ctx, n) => {
    // Lets through the six-number form with no scaling, whatever its offset, and ignores other
    // transforms.
    if (n.length !== 6 || n[0] !== 1 || n[3] !== 1) return;
    const now = taskNow();
    // A later transform in the same paint must not clear the list, or the labels of panes already
    // painted would be lost.
    if (paintedIn.get(ctx.canvas) === now) return;
    paintedIn.set(ctx.canvas, now);
    byCanvas.set(ctx.canvas, []);
  });
  wrap("beginPath", (ctx) => void (of(ctx).path = []));
  wrap("moveTo", (ctx, [x, y]) => void of(ctx).path.push([x, y]));
  wrap("lineTo", (ctx, [x, y]) => void of(ctx).path.push([x, y]));
  // Two opposite corners are enough for a bounding box: rect(10, 20, 30, 12) adds (10, 20) and
  // (40, 32).
  wrap("rect", (ctx, [x, y, w, h]) => void of(ctx).path.push([x, y], [x + w, y + h]));
  // Uses the full circle's extent whatever the angles, which is never smaller than the arc itself.
  wrap("arc", (ctx, [x, y, r]) => void of(ctx).path.push([x - r, y - r], [x + r, y + r]));
  // Remembers the box of the latest fill, which the next text painted takes as its background.
  wrap("fill", (ctx) => void (of(ctx).filled = bbox(of(ctx).path)));
  wrap("clip", (ctx) => void (of(ctx).clip = bbox(of(ctx).path) ?? none));
  // The clip is saved and restored in step with the canvas's own stack. Without this, a label
  // painted after a restore would be held against the clip of another pane.
  wrap("save", (ctx) => void of(ctx).clips.push(of(ctx).clip));
  wrap("restore", (ctx) => void (of(ctx).clip = of(ctx).clips.pop() ?? none));
  // Text counts as a label if a fill came since the last text. The box is cleared afterwards, so a
  // following plain text, such as an axis figure, doesn't inherit it.
  wrap("fillText", (ctx, _n, [text]) => {
    const state = of(ctx);
    if (state.filled !== null) byCanvas.get(ctx.canvas)?.push({ text: String(text), box: state.filled, clip: state.clip });
    state.filled = null;
  });
  // Published on window because the tests reach it through page.evaluate. Canvases the chart has
  // since removed from the document are left out.
  (window as unknown as { ovChartLabels: (selector: string) => PaintedLabel[] }).ovChartLabels = (selector) =>
    [...byCanvas].filter(([canvas]) => canvas.isConnected && canvas.closest(selector) !== null).flatMap(([, labels]) => labels);
}

/** Two boxes share more than a rounding pixel both ways. */
const overlaps = (a: Box, b: Box) => Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > 1 && Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > 1;
/**
 * Allows one pixel on each side for rounding.
 */
const inside = (box: Box, clip: Box) => box[0] >= clip[0] - 1 && box[1] >= clip[1] - 1 && box[2] <= clip[2] + 1 && box[3] <= clip[3] + 1;

describe("what a newcomer reads and taps, at 390 × 844 touch", () => {
  it("home counts the server's categories and years, and the library names statuses in a user's words", async () => {
    const page = await phone();
    const facts = (await (await fetch(`${app.server.url}/api/train/pool-facts`)).json()) as { data: { pools: Record<string, { first_date: string; last_date: string }> } };
    const pools = Object.values(facts.data.pools);
    // Dates cut to ten characters sort correctly as text, so the first entry is the earliest of
    // all pools.
    const first = pools.map((p) => p.first_date.slice(0, 10)).sort()[0];
    const last = pools.map((p) => p.last_date.slice(0, 10)).sort().at(-1) ?? "";
    // The span runs from the earliest start to the latest end over all pools, in days divided by
    // 365.25. From 2015-01-05 to 2024-03-15 is 3,357 days, or 9.19, which reads as 9 years.
    const years = Math.round((Date.parse(last) - Date.parse(first)) / 86_400_000 / 365.25);
    await page.goto(`${app.server.url}/`);
    const hero = page.getByTestId("home-terminal-hero");
    await expect.poll(() => hero.textContent()).toContain(`${years} 年行情`);
    const modes = (await (await fetch(`${app.server.url}/api/train/modes`)).json()) as { data: { modes: readonly { label: string; ready: boolean }[] } };
    const ready = modes.data.modes.filter((m) => m.ready).map((m) => m.label);
    // Count and names come from the same filtered list. With two ready modes the text is the
    // number 2, the words for categories, and the two labels joined by a slash.
    expect(await hero.textContent()).toContain(`${ready.length} 个品类${ready.join(" / ")}`);
    expect(await hero.textContent()).not.toMatch(/8 大品类|16 年|真实/);
    await page.goto(`${app.server.url}/strategy-library`);
    await page.getByTestId("lib-status-buildable").waitFor();
    expect(await page.getByTestId("lib-status-buildable").textContent()).toMatch(/^还没做 \d+$/);
    expect(await page.getByTestId("strategy-library-page").textContent()).not.toMatch(/能做未做|待加打分函数|要新引擎/);
    await page.context().close();
  });

  it("我的 names the signed-in account under 退出登录", async () => {
    const page = await phone();
    await signIn(page, app.server, "13800138921", "/me");
    await page.getByTestId("me-sign-out").waitFor();
    // The shown name ends in the last four digits of the number that signed in, which tells the
    // user which account the button would leave.
    await expect.poll(() => page.getByTestId("me-sign-out").textContent()).toBe("退出登录当前账号：手机用户8921");
    await page.context().close();
  });

  it("the terminal's rows, order kinds, ratio chips and review chips are at least 44 px high", async () => {
    const page = await phone();
    const bearer = pageBearer(page);
    await signIn(page, app.server, "13800138922", "/trader/terminal");
    await page.getByTestId("term-page").waitFor();
    // The direct call below needs the page's bearer, so the test waits until one has been seen.
    await expect.poll(bearer).not.toBe("");
    // The simulated account is opened on the server, and the reload lets the page read that it now
    // exists.
    await userCall(app.server, "/api/train/sim-account/open", bearer(), "POST");
    await page.reload();
    await page.getByTestId("term-search").fill("603619");
    const row = page.getByTestId("term-row-603619.SH");
    await row.waitFor();
    // Measured before the tap, while the list is still in front of the sheet.
    expect(await heightOf(row)).toBeGreaterThanOrEqual(44);
    await row.tap();
    await page.getByTestId("term-sheet-buy").tap();
    await page.getByTestId("term-otype-limit").waitFor();
    // The sheet's account panel below the ticket carries the review chips.
    const chips = ["term-otype-market", "term-otype-limit", "term-quick-25", "term-quick-100", "term-analysis-open", "term-journal-open", "term-postmarket-open"].map((id) => page.getByTestId(id));
    for (const height of await Promise.all(chips.map(heightOf))) expect(height).toBeGreaterThanOrEqual(44);
    await page.context().close();
  });

  it("the review chart stacks its fill, rule and wave labels without covering one another, each inside the price pane", async () => {
    const page = await phone();
    // Has to be registered before the first navigation, so that it runs ahead of the chart's own
    // scripts on the pages loaded after it.
    await page.addInitScript(recordChartLabels);
    const bearer = pageBearer(page, "/api/train/");
    await signIn(page, app.server, "13800138925", "/training?new=1");
    await page.getByTestId("btn-next-bar").waitFor();
    await expect.poll(bearer).not.toBe("");
    // Cash enough for a few lots of the dearest stock the draw may give.
    const opened = await userCall(app.server, "/api/train/sessions", bearer(), "POST", { mode: "blind_a", initial_cash: 10_000_000, park_active: true });
    const session = String(opened.session_id);
    // Two buys a bar apart and a sell two bars on, six times over: a crowd of labels on neighbouring narrow bars.
    const play = (path: string, body: unknown) =>
      fetch(`${app.server.url}/api/train/sessions/${session}${path}`, { method: "POST", headers: { "content-type": "application/json", authorization: bearer() }, body: JSON.stringify(body) });
    // A round advances 1 + 2 + 2 = 5 bars, so six rounds put up to eighteen fills on 30 bars.
    for (let round = 0; round < 6; round++) {
      for (const [path, body] of [["/order", { side: "buy", pct: 0.3 }], ["/step", { steps: 1 }], ["/order", { side: "buy", pct: 0.3 }], ["/step", { steps: 2 }], ["/order", { side: "sell", pct: 1 }], ["/step", { steps: 2 }]] as const) {
        // Awaited one at a time, because an order belongs to the bar the session stands on and the
        // next step moves it on.
        await play(path, body);
      }
    }
    await userCall(app.server, `/api/train/sessions/${session}/finish`, bearer(), "POST");
    await page.goto(`${app.server.url}/review?session=${session}`);
    await page.getByTestId("review-chart-notes").waitFor();
    // Picks out the chart's markers by their whole text: +3.5% matches, while an unsigned 3.5% or
    // a price does not.
    const marks = /^(B|S|标|强|[+-]\d+(\.\d)?%)$/;
    const labels = async () => {
      const all = await page.evaluate(() => (window as unknown as { ovChartLabels: (selector: string) => PaintedLabel[] }).ovChartLabels('[data-testid="review-chart-main"]'));
      // A label over two tiles was painted on each.
      return [...new Map(all.filter((l) => marks.test(l.text)).map((l) => [JSON.stringify(l), l])).values()];
    };
    // The chart paints after its notes are there, so the labels are polled until at least four
    // buys are seen. This also keeps the checks below from passing on an empty list.
    await expect.poll(async () => (await labels()).filter((l) => l.text === "B").length).toBeGreaterThanOrEqual(4);
    const painted = await labels();
    expect(painted.filter((l) => !inside(l.box, l.clip))).toEqual([]);
    // Compares each label with those after it, so a pair is looked at once and no label with
    // itself. Boxes spanning 10 to 30 and 29 to 50 share one pixel and pass; starting the second
    // at 28 makes it two, which counts as covering if they also share height.
    const covered = painted.flatMap((a, i) => painted.slice(i + 1).filter((b) => overlaps(a.box, b.box)).map((b) => [a, b]));
    expect(covered).toEqual([]);
    await page.context().close();
  });

  it("the analyst's card names its pattern and stock, and no follow-up repeats the question", async () => {
    const page = await phone();
    const bearer = pageBearer(page, "/api/train/");
    // One counted game (it bought a lot), so the analyst reads a record and ends with the follow-up it always suggests.
    await signIn(page, app.server, "13800138923", "/training?new=1");
    await page.getByTestId("ref-line-tools").waitFor();
    const session = await addressedSession(page);
    const at = `/api/train/sessions/${session}`;
    // Steps one bar at a time until the session allows a purchase. The view is replaced by each
    // step's reply, which is where the new limit is read.
    for (let view = await userCall(app.server, at, bearer()); (view.max_buy_qty as number) <= 0; ) view = await userCall(app.server, `${at}/step`, bearer(), "POST", { steps: 1 });
    await userCall(app.server, `${at}/order`, bearer(), "POST", { side: "buy", qty: 100 });
    // The game is finished before the agent is asked, so that it is part of the record the analyst
    // reads.
    await userCall(app.server, `${at}/finish`, bearer(), "POST");
    await page.goto(`${app.server.url}/agent`);
    await page.getByTestId("agent-input").waitFor();
    await ask(page, "帮我回测 601138 站上20日线");
    await expect.poll(() => page.getByTestId("agent-strategy-codes").textContent()).toBe("标的：澄岭银行（601138.SH）");
    expect(await page.getByTestId("agent-strategy-pattern").textContent()).toBe("入场形态：站上20日线");
    await ask(page, "我最容易犯什么毛病？");
    // The second question is the same as the follow-up the analyst would suggest, so none may be
    // left to show.
    expect(await page.getByTestId("agent-followup").count()).toBe(0);
    await page.context().close();
  });
});

describe("what a newcomer reads on a 1366 × 900 desktop", () => {
  it("the rule builder and the research form name the ETF mode, not its id", async () => {
    const page = await openPage(app.browser, { width: 1366, height: 900 });
    await signIn(page, app.server, "13800138924", "/backtest/strategy");
    await page.getByTestId("rule-mode-etf").waitFor();
    // The test ids carry the mode ids, while the visible text must be the name a user knows.
    expect([await page.getByTestId("rule-mode-blind_a").textContent(), await page.getByTestId("rule-mode-etf").textContent()]).toEqual(["A股盲练", "ETF"]);
    await page.goto(`${app.server.url}/backtest/research`);
    await page.getByTestId("research-mode-etf").waitFor();
    expect(await page.getByTestId("research-mode-etf").textContent()).toBe("ETF");
    await page.context().close();
  });
});
