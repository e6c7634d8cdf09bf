/*
 * Recomputes the review's figures from the server's replies and compares them with both the
 * replies and the text on the page, for a leveraged futures game and for a game that sells half
 * its position. Each test signs in a user, then creates the game, orders and steps through direct
 * calls, which makes the position exact. Only then does it open the training page, settle there
 * and go on to the review, capturing both replies on the way.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { press, text } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

type Data = Record<string, unknown>;

const phone = { width: 390, height: 844, touch: true } as const;
/**
 * Writes a percentage with its sign, as the page texts are matched: 12.5 gives "+12.50%", 0 gives
 * "+0.00%" and -3 gives "-3.00%".
 */
const signed = (x: number) => `${x >= 0 ? "+" : ""}${x.toFixed(2)}%`;

/** A page signed in as a user of its own, with the user's own calls beside it. */
async function userPage(phoneNumber: string) {
  const page = await openPage(app.browser, phone);
  const bearer = pageBearer(page, "/api/");
  await signIn(page, app.server, phoneNumber, "/practice");
  // The bearer is empty until the page has sent a request that carries one. Returning earlier
  // would let the first call go out without it.
  await expect.poll(bearer).not.toBe("");
  const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
  return { page, bearer, call };
}

/** Settles the game on the page, then opens its review; the finish and review replies. */
async function settleAndReview(page: Awaited<ReturnType<typeof userPage>>["page"]): Promise<{ done: Data; review: Data }> {
  // Each wait in this helper is set up before the press that triggers its request, so a fast reply
  // cannot be missed.
  const settled = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname.endsWith("/finish"));
  await press(page.getByTestId("btn-settle-early"), true);
  await press(page.getByTestId("settle-early-confirm"), true);
  const done = ((await (await settled).json()) as { data: Data }).data;
  await page.getByTestId("reveal-body").waitFor();
  const reviewed = page.waitForResponse((r) => r.request().method() === "GET" && new URL(r.url()).pathname.endsWith("/review"));
  await press(page.getByTestId("reveal-review"), true);
  const review = ((await (await reviewed).json()) as { data: Data }).data;
  await page.getByTestId("review-blocks").getByTestId("review-trips").waitFor();
  return { done, review };
}

describe("the review's figures against the replies", () => {
  it("on a phone a futures game reads its hold, its rule and its entry at its leverage on the stake, as its result", async () => {
    const { page, call } = await userPage("13800138176");
    const game = await call("/api/train/sessions", { mode: "futures", resume_active: false });
    const id = game.session_id as string;
    await call(`/api/train/sessions/${id}/order`, { side: "buy", pct: 0.5 });
    const stepped = await call(`/api/train/sessions/${id}/step`, { steps: 8 });
    await page.goto(`${app.server.url}/training?mode=futures&session=${id}`);
    await page.getByTestId("btn-next-bar").waitFor();

    // the stake is the margin at 10 %: held on from the first close, the contract moves the stake ten times its price
    const first = (stepped.context_bars as number) - 1;
    const closes = (stepped.bars as { c: number }[]).map((b) => b.c);
    // and is closed once its equity is down to half the margin it holds
    let hold = 1;
    // Say the first close is 100. At 95 the hold is 1 - 0.5 = 0.5, still above 0.5 * 0.95 = 0.475.
    // At 94 it is 0.4, below 0.47, so the loop stops and the return stays at -60% even if the
    // price recovers later.
    for (const c of closes.slice(first)) {
      hold = 1 + 10 * (c / closes[first] - 1);
      if (hold <= 0.5 * (c / closes[first])) break;
    }
    expect((stepped.hold_return_pct as number).toFixed(2)).toBe(((hold - 1) * 100).toFixed(2));
    await expect.poll(() => text(page, "hold-compare")).toContain(`一直拿着 ${signed(stepped.hold_return_pct as number)} · `);

    const { done, review } = await settleAndReview(page);
    const score = done.score as { benchmark_return_pct: number; rule_return_pct: number };
    // No bar is stepped between that reply and settling, so the finish must give the same hold
    // return.
    expect(score.benchmark_return_pct.toFixed(2)).toBe((stepped.hold_return_pct as number).toFixed(2));
    const blocks = page.getByTestId("review-blocks");
    const legend = (await blocks.getByTestId("equity-legend").textContent()) ?? "";
    expect(legend).toContain(`一直拿着 ${signed(score.benchmark_return_pct)}`);
    expect(legend).toContain(`照规则 ${signed(score.rule_return_pct)}`);
    // the position still open: five bars on from its fill, at the leverage
    const [fill] = done.fills as { bar_index: number; price: number }[];
    const [lot] = review.open_lots as { open_i: number; entry_pct?: number }[];
    // The tail bars are joined on because five bars after the fill may lie beyond the session's
    // last bar. The fill's bar index counts from the start of this joined list.
    const known = [...closes, ...(review.tail_bars as { c: number }[]).map((b) => b.c)];
    // Bought at 100 with a close of 102 five bars on, the price gains 2% and the entry reads 20%
    // at ten times.
    const entry = 10 * (known[fill.bar_index + 5] / fill.price - 1) * 100;
    // A missing figure becomes NaN, which fails the comparison.
    expect(lot.entry_pct ?? Number.NaN).toBeCloseTo(entry, 2);
    expect(await text(page, `open-lot-${lot.open_i}`)).toContain(`进场后 5 根 ${signed(entry)}`);
  });

  it("on a phone half a position sold on its last bar is a trip of its own, and the rows add up to the game's gain", async () => {
    const { page, bearer, call } = await userPage("13800138177");
    // a last bar sealed at limit-down takes no sell: such a game is settled and another dealt
    let sold: { id: string; half: number } | null = null;
    for (let round = 0; round < 6 && sold === null; round++) {
      const game = await call("/api/train/sessions", { mode: "blind_a", resume_active: false });
      const id = game.session_id as string;
      const lot = game.lot_size as number;
      // Half of the largest buy, rounded down to whole lots: with 2500 allowed and lots of 100,
      // floor(2500 / 200) * 100 = 1200, and 2400 are bought. When this is zero no order is tried
      // and the game is finished.
      const half = Math.floor((game.max_buy_qty as number) / (2 * lot)) * lot;
      // Lands on the last bar without running past it: with 60 bars and the cursor at 20, 39 steps
      // bring it to 59.
      const steps = (game.total_bars as number) - (game.cursor as number) - 1;
      // These orders read the status themselves, because a refusal is an expected answer here that
      // leads on to the next game.
      if (half > 0 && (await fetch(`${app.server.url}/api/train/sessions/${id}/order`, order(bearer(), { side: "buy", qty: 2 * half }))).status === 200) {
        await call(`/api/train/sessions/${id}/step`, { steps });
        if ((await fetch(`${app.server.url}/api/train/sessions/${id}/order`, order(bearer(), { side: "sell", qty: half }))).status === 200) sold = { id, half };
      }
      if (sold === null) await call(`/api/train/sessions/${id}/finish`);
    }
    if (sold === null) throw new Error("no game took the buy and the half sell");
    await page.goto(`${app.server.url}/training?mode=blind_a&session=${sold.id}`);
    await page.getByTestId("btn-next-bar").waitFor();
    const { done, review } = await settleAndReview(page);

    const fills = done.fills as { side: string; qty: number; price: number; fee: number }[];
    const buys = fills.filter((f) => f.side === "buy");
    const [sell] = fills.filter((f) => f.side === "sell");
    const bought = buys.reduce((sum, f) => sum + f.qty, 0);
    // The average is weighted by quantity, so it holds even if the buy was filled in several
    // parts.
    const avg = buys.reduce((sum, f) => sum + f.price * f.qty, 0) / bought;
    const buyFees = buys.reduce((sum, f) => sum + f.fee, 0);
    // the half sold: at the average buy, its sell's fee and half the buys' fees
    const tripPnl = (sell.price - avg) * sold.half - sell.fee - buyFees / 2;
    const [trip] = review.trips as { open_i: number; qty: number }[];
    const [lot] = review.open_lots as { open_i: number; qty: number; pnl: number }[];
    expect([trip.qty, lot.qty]).toEqual([sold.half, bought - sold.half]);
    // Takes the signed whole number just before the percentage that ends the row: "+320 +4.15%"
    // gives 320. A row of another shape gives NaN, which fails the comparisons below.
    const rowPnl = async (testId: string) => Number(/([+-]\d+)\s*[+-]\d+\.\d{2}%$/.exec((await text(page, testId)).trim())?.[1]);
    // The row shows whole yuan, so rounding alone can put it up to 0.5 away from the exact figure.
    expect(Math.abs((await rowPnl(`trip-${trip.open_i}`)) - tripPnl)).toBeLessThanOrEqual(0.5);
    const gain = (done.equity as number) - (done.start_equity as number);
    // the two rows make the headline's 本局盈亏, to the yuan each is rounded to
    expect(Math.abs((await rowPnl(`trip-${trip.open_i}`)) + (await rowPnl(`open-lot-${lot.open_i}`)) - gain)).toBeLessThanOrEqual(1);
  });
});

function order(bearer: string, body: Data): RequestInit {
  return { method: "POST", headers: { "content-type": "application/json", authorization: bearer }, body: JSON.stringify(body) };
}
