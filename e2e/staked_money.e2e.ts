import { describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { statCell } from "./support/mode_roads";
import { orderWithAll, press, pressOrder, step, text } from "./support/training_moves";
import { earnFuturesUnlock, grantOptionSellerTier, pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

type View = Record<string, unknown>;
interface Fill { readonly side: string; readonly qty: number; readonly price: number; readonly fee: number; readonly kind: string }

/** A phone signed in on the practice page, with the user's own calls as their other device makes them. */
async function phone(number: string) {
  const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
  const bearer = pageBearer(page, "/api/");
  await signIn(page, app.server, number, "/practice");
  await expect.poll(bearer).not.toBe("");
  const call = (path: string, body?: unknown) => userCall(app.server, path, bearer(), "POST", body);
  const get = (path: string) => userCall(app.server, path, bearer());
  return { page, bearer, call, get };
}

/** The futures account unlocked the way a user earns it: the lesson's quiz, five practice games, the unlock. */
async function unlockFutures(call: (path: string, body?: unknown) => Promise<View>): Promise<void> {
  await call("/api/train/sim-account/open");
  await earnFuturesUnlock(call);
  await call("/api/train/sim-account/futures/unlock");
}

const fixed2 = (x: number) => (Math.round(x * 100) / 100).toFixed(2);
/** One decimal, halves away from zero, as the page writes a distance. */
const oneDecimal = (x: number) => (Math.round(x * 10 + 1e-9) / 10).toFixed(1);
const signed0 = (x: number) => `${x >= 0 ? "+" : ""}${Math.round(x)}`;

/** The ledger's figures read off the screen beside the reply they came from. */
async function expectLedgerOf(page: Page, view: View): Promise<void> {
  await expect.poll(() => statCell(page, "占用")).toBe(fixed2(view.margin_used as number));
  expect(await statCell(page, "可用")).toBe(fixed2(view.available as number));
  expect(await text(page, "pnl-value")).toBe(signed0((view.equity as number) - (view.start_equity as number)));
}

/** Presses an order button until the page's order gate takes it; the reply's snapshot, or its refusal. */
async function orderReply(page: Page, button: string): Promise<View> {
  const sent: Request[] = [];
  const onRequest = (request: Request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname.endsWith("/order")) sent.push(request);
  };
  page.on("request", onRequest);
  while (!(await pressOrder(page, button, true))) await expect.poll(() => page.getByTestId(button).isEnabled()).toBe(true);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  const response = await sent[0].response();
  page.off("request", onRequest);
  const body = (await response?.json()) as { data?: View; detail?: View };
  if (response?.ok() === true) return body.data ?? {};
  await page.getByTestId("training-notice").waitFor();
  return body.detail ?? {};
}

/** Steps a bar on the page; the session as the server holds it then. */
async function stepped(page: Page, session: () => Promise<View>): Promise<View> {
  await step(page, { touch: true });
  return session();
}

describe("staked money on a phone, against the reply", () => {
  it("at 390 x 844 touch: a 股指期权 written with all the ticket offers, then 加卖, holds no more margin than the equity and fills what it offered", async () => {
    const { page, bearer, call, get } = await phone("13800138175");
    await grantOptionSellerTier(app.server, bearer());
    await unlockFutures(call);
    // A deal whose premium only runs against the writer offers no 加卖 before it ends: another is dealt.
    let added = 0;
    for (let game = 0; game < 5 && added === 0; game++) {
      const opened = await call("/api/train/sessions", { mode: "option_idx", resume_active: false });
      expect(opened).toMatchObject({ account: { key: "fut" }, option: { writer: true } });
      const id = opened.session_id as string;
      const session = () => get(`/api/train/sessions/${id}`);
      await page.goto(`${app.server.url}/training?mode=option_idx&session=${id}`);
      await page.getByTestId("option-info-card").waitFor();
      // The card's margin a contract is what a write at this close holds.
      const perLot = Number(/每张约占保证金 (\d+) 元/.exec(await text(page, "option-info-risk"))?.[1]);
      expect(perLot).toBe(Math.round((opened.option as { margin_per_lot: number }).margin_per_lot));

      await orderWithAll(page);
      const units = opened.lot_size as number;
      const perContract = (opened.option as { margin_per_lot: number }).margin_per_lot;
      let view = await orderReply(page, "order-short");
      const [write] = view.fills as Fill[];
      expect(write.side).toBe("short");
      expect(view.margin_used as number).toBeLessThanOrEqual(view.equity as number);
      expect(view.margin_used).toBeCloseTo((write.qty / units) * perContract, 1);
      await expectLedgerOf(page, view);
      // All it could: the ticket offers no 加卖 until the equity frees margin for a contract more.
      if (view.volume_cap === undefined) {
        expect(view.max_buy_qty).toBe(0);
        expect(await page.getByTestId("qty-open").count()).toBe(0);
        await expect.poll(() => text(page, "order-cannot-fill")).toBe("可用资金不够一张的保证金");
        expect(await page.getByTestId("order-short").isDisabled()).toBe(true);
      }

      // 加卖 as the ticket offers it, on a bar where the equity frees margin; a buy-back is written anew.
      for (view = await stepped(page, session); added < 2 && view.at_end !== true; view = await stepped(page, session)) {
        if ((view.qty as number) === 0) {
          const again = await orderReply(page, "order-short");
          if (again.fills !== undefined) expect(again.margin_used as number).toBeLessThanOrEqual(again.equity as number);
          continue;
        }
        // The ticket's lines draw in a pass of their own after the bar: what they offer is read once drawn.
        const offeredOnPage = async () => {
          const line = (await page.getByTestId("qty-open").count()) > 0 ? await text(page, "qty-open") : "";
          return Number(/^加卖 (\d+) 张/.exec(line)?.[1] ?? 0) * units;
        };
        await expect.poll(offeredOnPage).toBe(view.max_buy_qty);
        const offered = (view.max_buy_qty as number) / units;
        if (offered === 0) continue;
        const before = (view.fills as Fill[]).length;
        const reply = await orderReply(page, "order-short");
        if (reply.fills === undefined) {
          // Refused: the bar's volume took no more, and the ticket says so.
          expect(await text(page, "training-notice")).toContain("成交量");
          continue;
        }
        view = reply;
        const fill = (view.fills as Fill[])[before];
        const cap = view.volume_cap as { wanted: number; filled: number } | undefined;
        // What filled is what was offered, or the ticket says the bar's volume took no more.
        if (cap === undefined) expect(fill.qty).toBe(offered * units);
        else {
          expect([cap.wanted, cap.filled]).toEqual([offered * units, fill.qty]);
          await expect.poll(() => text(page, "order-volume-cap")).toContain("成交量");
        }
        expect(view.margin_used as number).toBeLessThanOrEqual(view.equity as number);
        await expectLedgerOf(page, view);
        added += 1;
      }
      if (added === 0) await call(`/api/train/sessions/${id}/finish`);
    }
    expect(added).toBeGreaterThan(0);
    await page.context().close();
  });

  it("at 390 x 844 touch: a 商品期货 game previews 满仓开多 as it fills, and its float counts at the multiplier", async () => {
    const { page, call, get } = await phone("13800138176");
    await unlockFutures(call);
    const opened = await call("/api/train/sessions", { mode: "futures", resume_active: false });
    expect(opened).toMatchObject({ account: { key: "fut" } });
    const id = opened.session_id as string;
    const session = () => get(`/api/train/sessions/${id}`);
    await page.goto(`${app.server.url}/training?mode=futures&session=${id}`);
    await page.getByTestId("btn-next-bar").waitFor();
    let view = await session();
    while ((view.max_buy_qty as number) < 1) {
      await step(page, { touch: true });
      view = await session();
    }
    // The preview's lots are the ticket's, its line where those lots would be liquidated.
    const told = view.open_liquidation as { qty: number; long: number };
    expect(told.qty).toBe(view.max_buy_qty);
    await orderWithAll(page);
    const last = view.last_close as number;
    const away = oneDecimal((Math.abs(last - told.long) / last) * 100);
    await expect.poll(() => text(page, "order-open-liq-long")).toBe(`满仓开多 ${told.qty} 手：强平线约 ${told.long.toFixed(2)}，离现价 ${away}%`);
    expect(await text(page, "qty-open")).toBe(`开多 ${told.qty} 手`);

    await press(page.getByTestId("order-buy"), true);
    await expect.poll(() => text(page, "order-sell")).toContain("平多");
    view = await session();
    const [buy] = view.fills as Fill[];
    expect(buy.qty).toBe((view.volume_cap as { filled: number } | undefined)?.filled ?? told.qty);
    if (view.volume_cap === undefined) expect(view.liquidation_price).toBe(told.long);

    for (let k = 0; k < 3 && (view.qty as number) !== 0; k++) {
      const multiplier = view.multiplier as number;
      const floating = (view.qty as number) * multiplier * ((view.last_close as number) - (view.avg_cost as number));
      const fees = (view.fills as Fill[]).reduce((sum, f) => sum + f.fee, 0);
      // The float in yuan and the fees make up the game's profit.
      expect(floating - fees).toBeCloseTo((view.equity as number) - (view.start_equity as number), 2);
      await expect.poll(() => text(page, "pnl-unrealized")).toMatch(new RegExp(` · 浮动盈亏 ${signed0(floating).replace("+", "\\+")}$`));
      await expectLedgerOf(page, view);
      const line = view.liquidation_price as number;
      const distance = oneDecimal((Math.abs((view.last_close as number) - line) / (view.last_close as number)) * 100);
      expect([await text(page, "liquidation-price"), await text(page, "liquidation-distance")]).toEqual([line.toFixed(2), `距现价 ${distance}%`]);
      await step(page, { touch: true });
      view = await session();
    }
    await page.context().close();
  });
});
